/*
 * Renders the collapsed card of another member and checks how its self-introduction is set to
 * wrap.
 */
import { render, screen } from '@testing-library/react-native';

import { ME } from '../../testing/screenKit';
import { InfoCard } from './InfoCard';

const LONG = '안녕하세요 저는 주말마다 한강에서 자전거를 타고 맛있는 커피를 마시는 것을 좋아합니다';

it("a member's long self-introduction breaks between words on iOS", () => {
  render(
    <InfoCard
      member={{ ...ME, id: 'other', aboutMe: LONG }}
      isMe={false}
      loading={false}
      expanded={false}
      detailed
      photos={[]}
      height={400}
      onToggleExpanded={() => {}}
      onStar={() => {}}
      onOpenPhoto={() => {}}
      onChatButton={() => {}}
    />,
  );
  // The prop is read from the rendered text element; 'hangul-word' keeps iOS from breaking a line
  // inside a Korean word.
  expect(screen.getByText(LONG).props.lineBreakStrategyIOS).toBe('hangul-word');
});
