import type { ComponentType } from 'react';

import { CustomHeader, FixedContainer } from '../ui';
import { PLACEHOLDER_HEADERS } from './texts';

/**
 * A route whose screen is not built yet: the frame and the header with its back control, nothing else.
 */
export function headerOnlyScreen(title: string): ComponentType {
  function HeaderOnlyScreen() {
    return (
      <FixedContainer>
        <CustomHeader title={title} />
      </FixedContainer>
    );
  }
  HeaderOnlyScreen.displayName = `HeaderOnly(${title})`;
  return HeaderOnlyScreen;
}

export const ChattingPlaceholder = headerOnlyScreen(PLACEHOLDER_HEADERS.Chatting);
export const DetailMessagePlaceholder = headerOnlyScreen(PLACEHOLDER_HEADERS.DetailMessage);
