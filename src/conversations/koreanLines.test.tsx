/*
 * Renders chat texts and checks the prop that makes iOS break Korean lines between words; the
 * layout itself is not measured.
 */
import { createRef, type ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import type { MyModalHandle } from '../ui';
import { EndChatDialog } from './EndChatDialog';
import { MoreInfo } from './MoreInfo';
import { conversationTexts as T } from './texts';

const LONG = '안녕하세요 저는 주말마다 한강에서 자전거를 타고 맛있는 커피를 마시는 것을 좋아합니다';

describe('long Korean texts of the chat screens break between words on iOS', () => {
  // Each case gives a label, a function that builds the element inside its test, and the text to
  // find.
  const cases: [string, () => ReactElement, string][] = [
    [
      'a message bubble',
      () => <MoreInfo text={LONG} isOwn={false} onSeeAll={() => {}} listHeight={600} />,
      LONG,
    ],
  ];

  it.each(cases)('%s', (_name, ui, text) => {
    render(ui());
    expect(screen.getByText(text).props.lineBreakStrategyIOS).toBe('hangul-word');
  });

  it('the end-chat dialog body', () => {
    const ref = createRef<MyModalHandle>();
    render(<EndChatDialog ref={ref} onConfirm={() => {}} />);
    // The dialog opens through its ref, and act applies that update before the query.
    act(() => ref.current?.show());
    expect(screen.getByText(T.endChatBody).props.lineBreakStrategyIOS).toBe('hangul-word');
  });
});
