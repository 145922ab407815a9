import type { ComponentType } from 'react';

import { CustomHeader, FixedContainer } from '../ui';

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

export const UserInfoPlaceholder = headerOnlyScreen('프로필');
export const MyBlockPlaceholder = headerOnlyScreen('차단 목록');
export const ChattingPlaceholder = headerOnlyScreen('채팅');
export const DetailMessagePlaceholder = headerOnlyScreen('메시지');
