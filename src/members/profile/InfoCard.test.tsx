/*
 * Renders the profile card with fixed props and checks two things that are hard to see in a
 * snapshot: the line-break setting of the introduction and the identity of photo tiles across a
 * rerender.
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
  // The test renderer does no text layout, so the prop passed to the text is checked instead of
  // the actual breaks.
  expect(screen.getByText(LONG).props.lineBreakStrategyIOS).toBe('hangul-word');
});

it('a new photo in front of the photo book leaves the tiles already drawn mounted', () => {
  const photo = (url: string) => ({ url, verify: true, request: true });
  const card = (photos: ReturnType<typeof photo>[]) => (
    <InfoCard
      member={{ ...ME, id: 'other' }}
      isMe={false}
      loading={false}
      expanded
      detailed
      photos={photos}
      height={400}
      onToggleExpanded={() => {}}
      onStar={() => {}}
      onOpenPhoto={() => {}}
      onChatButton={() => {}}
    />
  );
  // Skips host elements, whose type is a string, and takes the first component whose source has
  // this address.
  const tileOf = (url: string) =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && node.props.source?.uri === url,
    )[0];
  const { rerender } = render(card([photo('http://p/a.jpg'), photo('http://p/b.jpg')]));
  const before = [tileOf('http://p/a.jpg'), tileOf('http://p/b.jpg')];
  rerender(card([photo('http://p/new.jpg'), photo('http://p/a.jpg'), photo('http://p/b.jpg')]));
  // `toBe` compares identity. With index keys, a.jpg would move from the first tile to the second
  // and this would fail.
  expect(tileOf('http://p/a.jpg')).toBe(before[0]);
  expect(tileOf('http://p/b.jpg')).toBe(before[1]);
});
