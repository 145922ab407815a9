/*
 * Tests the message bubble inside a navigation stack that also holds the full-text page, so links
 * can be followed to their target. A small host component keeps the bubble's props in state, which
 * lets a test swap them on a mounted bubble as a recycled list row would. Translation, the toast
 * and the platform's picture size lookup are replaced, and tests decide what they answer. Redraws
 * are counted through a spy on a child component. Picture sizes and upload states live in shared
 * modules, so tests use distinct addresses or clean up after themselves.
 */
import { Image, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserRecord } from '../members/types';
import { myText, ws } from '../theme';
import { myMessage } from '../ui';
import { renderStack } from '../testing/renderStack';
import DetailMessageScreen from './DetailMessageScreen';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble';
import { MoreInfo } from './MoreInfo';
import { KNOWN_SIZES_MAX, knownSizes } from './PictureTile';
import { loadConversation, loadMessage } from './conversationActions';
import { pictureUploads } from './pictureUploads';
import { translateText } from './translation';
import type { MessageRecord } from './types';

// The spy still calls the actual component, so the text is drawn as usual while the calls can be
// counted.
jest.mock('./MoreInfo', () => {
  const actual = jest.requireActual('./MoreInfo');
  return { ...actual, MoreInfo: jest.fn(actual.MoreInfo) };
});
jest.mock('./translation', () => ({
  ...jest.requireActual('./translation'),
  translateText: jest.fn(),
}));
jest.mock('../ui', () => ({ ...jest.requireActual('../ui'), myMessage: jest.fn() }));

const PARTNER: UserRecord = { id: 'p', nickname: '바다' };
/**
 * Months count from 0, so this is 1 May 2024, 15:00 in local time, and the day drawn does not
 * depend on the machine's time zone.
 */
const T0 = new Date(2024, 4, 1, 15, 0).getTime();
/**
 * By default a partner's message that opens its day and both opens and closes its group; `extra`
 * overrides single fields.
 */
const text = (content: string, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id: 'm1',
  conversationId: 'c1',
  type: 'TEXT',
  content,
  senderId: 'p',
  createdAtUnixTimestamp: T0,
  firstDay: true,
  firstMessageInGroup: true,
  lastMessageInGroup: true,
  ...extra,
});

/**
 * The props last given, kept outside the host so a test can spread them and change a single one.
 */
let props: MessageBubbleProps;
let setProps: (next: MessageBubbleProps) => void = () => {};

function Host() {
  // Replacing the state redraws the mounted bubble with other props instead of mounting a new one.
  const [current, set] = require('react').useState(props);
  setProps = set;
  return <MessageBubble {...current} />;
}

function renderBubble(next: Partial<MessageBubbleProps> & { message: MessageRecord }) {
  // A listHeight of 0 means the list is not measured yet. The press handler is a new mock for each
  // bubble unless the test passes its own.
  props = { partner: PARTNER, listHeight: 0, onPressImage: jest.fn(), ...next };
  const view = renderStack({
    screens: { BottomTab: Host as never, DetailMessage: DetailMessageScreen as never },
    routes: [{ name: 'BottomTab' }],
  });
  // The room's conversation and messages, where the full-text view finds them by id.
  act(() => {
    view.store.dispatch(
      loadConversation([
        { id: 'c1', usersInConversation: [{ id: 'u-p', userId: 'p', user: PARTNER }] },
      ]),
    );
    view.store.dispatch(loadMessage([next.message], 'c1'));
  });
  return view;
}

/**
 * Each draw of the bubble calls MoreInfo, so its call count serves as the bubble's redraw count.
 */
const renders = () => jest.mocked(MoreInfo).mock.calls.length;
/**
 * The list height at which n lines are allowed: the limit leaves two line heights spare, so
 * lines(3) is five line heights.
 */
const lines = (n: number) => myText.H12.lineHeight * (n + 2);

beforeEach(() => {
  jest.mocked(MoreInfo).mockClear();
  // Reset also drops the answer set by the previous test. The other two are only cleared, because
  // a reset would take away MoreInfo's drawing as well.
  jest.mocked(translateText).mockReset();
  jest.mocked(myMessage).mockClear();
});

describe('MessageBubble redraws', () => {
  it('only when one of its four inputs changes', () => {
    renderBubble({ message: text('안녕') });
    const first = renders();
    // A new props object with the same four values: the host redraws, the bubble must not.
    act(() => setProps({ ...props }));
    expect(renders()).toBe(first);

    // Each entry changes one reference. The partner and the message are equal in content to the
    // old ones, so this also pins that the comparison is by identity.
    const changes: Partial<MessageBubbleProps>[] = [
      { listHeight: 400 },
      { partner: { ...PARTNER } },
      { onPressImage: jest.fn() },
      { message: text('안녕') },
    ];
    let expected = first;
    for (const change of changes) {
      // Builds on the previous step, so exactly one input differs each time and exactly one redraw
      // is due.
      props = { ...props, ...change };
      act(() => setProps(props));
      expect(renders()).toBe(++expected);
    }
  });
});

describe('text bubble line limit', () => {
  // Ten Hangul syllables fill less than one line of the widest bubble; a hundred take several.
  const line = '가나다라 마바사아';
  it.each([
    ['a text within the limit is whole, without a link', lines(3), [line, line, line], false],
    ['one line more is cut, with the link', lines(3), [line, line, line, line], true],
    ['a long paragraph without breaks is cut too', lines(3), ['가나다 '.repeat(60)], true],
    ['without a measured height the limit is 20 lines', 0, Array(20).fill(line), false],
    ['and 21 lines are cut', 0, Array(21).fill(line), true],
  ])('%s', (_label, listHeight, paragraphs, cut) => {
    renderBubble({ message: text(paragraphs.join('\n')), listHeight });
    expect(screen.queryByTestId('MoreInfo.cut') !== null).toBe(cut);
    expect(screen.queryByText('전체보기') !== null).toBe(cut);
    // The limit is 3 for the measured height and 20 when the height is 0.
    if (cut)
      expect(screen.getByTestId('MoreInfo.cut').props.numberOfLines).toBe(listHeight ? 3 : 20);
  });

  it('a bubble that gets another message (a recycled row) decides afresh', () => {
    renderBubble({ message: text('긴 글 '.repeat(200)), listHeight: lines(3) });
    expect(screen.getByText('전체보기')).toBeTruthy();
    // Both messages have the id m1, so a cut remembered under the id would wrongly outlive the
    // swap.
    act(() => setProps({ ...props, message: text('짧은 글') }));
    expect(screen.queryByText('전체보기')).toBeNull();
    expect(screen.getByText('짧은 글')).toBeTruthy();
  });

  it('"전체보기" opens the whole text', () => {
    const { currentParams } = renderBubble({
      message: text('긴 글 '.repeat(30)),
      listHeight: lines(3),
    });
    fireEvent.press(screen.getByText('전체보기'));
    expect(currentParams()).toEqual({
      conversationId: 'c1',
      messageId: 'm1',
      recipientId: 'p',
      translated: false,
    });
    // The detail page: the partner's name in its header and above a message that opens its group.
    expect(screen.getAllByText('바다')).toHaveLength(2);
    expect(screen.getByTestId('DetailMessage.text').props.children).toBe('긴 글 '.repeat(30));
  });

  it('"전체보기" of a translated message shows the translation without asking again', async () => {
    jest
      .mocked(translateText)
      .mockResolvedValue({ kind: 'translated', text: 'long text '.repeat(30) });
    renderBubble({ message: text('긴 글 '.repeat(30)), listHeight: lines(3) });
    fireEvent.press(screen.getByText('번역 보기'));
    // An empty async act lets the resolved translation reach the bubble, which has to happen
    // before the link is pressed.
    await act(async () => {});
    fireEvent.press(screen.getByText('전체보기'));
    expect(screen.getByTestId('DetailMessage.text').props.children).toBe('long text '.repeat(30));
    // One call in total, for the bubble and the full-text page together.
    expect(translateText).toHaveBeenCalledTimes(1);
  });
});

describe('translate link', () => {
  const flushAsync = () => act(async () => {});

  it('translates, shows the original again without a request, and translates anew', async () => {
    jest.mocked(translateText).mockResolvedValue({ kind: 'translated', text: "I'm here\n- yes" });
    renderBubble({ message: text('여기 있어요') });
    fireEvent.press(screen.getByText('번역 보기'));
    await flushAsync();
    expect(screen.getByText("I'm here\n- yes")).toBeTruthy();

    fireEvent.press(screen.getByText('원본 보기'));
    expect(screen.getByText('여기 있어요')).toBeTruthy();
    // Going back to the original needs no request, so the count stays at 1.
    expect(translateText).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('번역 보기'));
    await flushAsync();
    // The translation is not kept after that: a second look asks again, and with the original
    // text, not the translated one.
    expect(translateText).toHaveBeenCalledTimes(2);
    expect(translateText).toHaveBeenLastCalledWith('여기 있어요');
  });

  it.each([
    ['refused', 1],
    ['ignored', 0],
  ] as const)('an answer %s leaves the text and shows %d toast(s)', async (kind, toasts) => {
    // The table's word is the answer's kind itself. A refusal shows the retry toast, an ignored
    // answer stays silent, and both leave the link ready for another try.
    jest.mocked(translateText).mockResolvedValue({ kind });
    renderBubble({ message: text('안녕') });
    fireEvent.press(screen.getByText('번역 보기'));
    await flushAsync();
    expect(screen.getByText('안녕')).toBeTruthy();
    expect(screen.getByText('번역 보기')).toBeTruthy();
    expect(jest.mocked(myMessage).mock.calls).toEqual(
      toasts ? [['번역에 실패했습니다. 다시 시도해주세요.']] : [],
    );
  });

  it('a picture message offers no translation', () => {
    // The lookup does nothing here, so the tile stays at its first size and no picture is fetched.
    jest.spyOn(Image, 'getSize').mockImplementation(() => {});
    renderBubble({
      message: text('사진을 보냈습니다.', { type: 'IMAGE', imageArray: ['http://h/a.jpg'] }),
    });
    expect(screen.queryByText('번역 보기')).toBeNull();
  });
});

describe('picture tiles', () => {
  // The platform's size lookup answers only when a test says so.
  let answerSize: ((width: number, height: number) => void) | undefined;
  beforeEach(() => {
    answerSize = undefined;
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => {
      // Keeps only the success callback of the latest lookup, so a test must answer one picture
      // before it draws the next.
      answerSize = ok;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // The prefix keeps addresses apart between tests: sizes are remembered by address, and a
  // repeated one would be drawn at its known size without a lookup.
  const picture = (n: number, prefix = 'http://h/') =>
    text('', {
      type: 'IMAGE',
      imageArray: Array.from({ length: n }, (_, i) => `${prefix}${i}.jpg`),
    });
  const tileSizes = () =>
    screen.getAllByTestId('PictureTile').map((t) => {
      // The style may be nested arrays, so it is flattened before the sides are read.
      const { width, height } = StyleSheet.flatten(t.props.style);
      return [width, height];
    });

  it.each([
    [1, 157],
    [2, 78],
    [5, 39],
  ])('%d picture(s) make %d-unit tiles', (count, side) => {
    // No lookup is answered, so these are the square tiles drawn while sizes are unknown.
    renderBubble({ message: picture(count) });
    expect(tileSizes()).toEqual(Array(count).fill([ws(side), ws(side)]));
  });

  it.each([
    ['a wide picture', 800, 500, 157 * (500 / 800)],
    ['a square one', 400, 400, 157],
    ['a tall one', 400, 1000, 157 * 2.5],
    ['a very tall one, cropped at three times its width', 300, 3000, 157 * 3],
  ])('%s (%d × %d) draws in its own proportions once its size is known', (_l, w, h, height) => {
    renderBubble({ message: picture(1, `http://h/${w}x${h}/`) });
    // The width stays 157 and the height follows the ratio: 800 × 500 gives 157 × 0.625, about 98.
    // A ratio of 10, from 300 × 3000, is held at 3 and gives 471.
    act(() => answerSize?.(w, h));
    expect(tileSizes()).toEqual([[ws(157), ws(height)]]);
    expect(Image.getSize).toHaveBeenCalledTimes(1);
  });

  it('a picture looked up once draws at its size at once, even in a recycled row', () => {
    renderBubble({ message: picture(1, 'http://h/known/') });
    act(() => answerSize?.(800, 400));
    act(() => setProps({ ...props, message: picture(1, 'http://h/other/') }));
    // The other picture is not known yet: the square, not the previous picture's height.
    expect(tileSizes()).toEqual([[ws(157), ws(157)]]);
    act(() => setProps({ ...props, message: picture(1, 'http://h/known/') }));
    // 800 × 400 halves 157 to 78.5. It comes from the remembered size, so the count below stays at
    // one lookup for each of the two addresses.
    expect(tileSizes()).toEqual([[ws(157), ws(78.5)]]);
    expect(Image.getSize).toHaveBeenCalledTimes(2);
  });

  it('keeps the sizes of the last few thousand pictures only, the least recently drawn going first', () => {
    // Earlier tests have left their sizes here, and the count below needs a known start.
    knownSizes.clear();
    const first = 'http://h/first/0.jpg';
    renderBubble({ message: picture(1, 'http://h/first/') });
    act(() => answerSize?.(800, 400));
    // Exactly as many new entries as the store holds, so the first picture, now the oldest, is the
    // one pushed out.
    for (let i = 0; i < KNOWN_SIZES_MAX; i++)
      knownSizes.set(`http://h/many/${i}.jpg`, { width: 1, height: 1 });
    expect(knownSizes.size).toBe(KNOWN_SIZES_MAX);
    expect(knownSizes.has(first)).toBe(false);
    // A picture drawn again is looked up again.
    act(() => setProps({ ...props, message: picture(1, 'http://h/other/') }));
    act(() => setProps({ ...props, message: picture(1, 'http://h/first/') }));
    // One lookup for the first picture, one for the other, and one more for the first, whose size
    // was dropped.
    expect(Image.getSize).toHaveBeenCalledTimes(3);
  });

  it('a press opens the viewer with all the pictures at the pressed one', () => {
    const onPressImage = jest.fn();
    renderBubble({ message: picture(3), onPressImage });
    // Index 2 is the third tile; the viewer gets the whole array with the same zero-based index.
    fireEvent.press(screen.getAllByTestId('PictureTile')[2]);
    expect(onPressImage).toHaveBeenCalledWith(
      ['http://h/0.jpg', 'http://h/1.jpg', 'http://h/2.jpg'],
      2,
    );
  });

  it('local addresses show loading indicators only, then the upload and its failure', () => {
    renderBubble({ message: picture(2, '/data/cache/') });
    expect(screen.getAllByTestId('MyLoading')).toHaveLength(2);
    // A local path must not become an image source; the tile shows its loading indicator instead.
    expect(screen.UNSAFE_queryAllByProps({ source: { uri: '/data/cache/0.jpg' } })).toHaveLength(0);

    // The state is stored under the message's id, so one entry drives both tiles; 0.42 is read out
    // as 42%.
    act(() => pictureUploads.set('m1', { state: { status: 'uploading', progress: 0.42 } }));
    expect(screen.getAllByLabelText('업로드 중 42%')).toHaveLength(2);

    const retry = jest.fn();
    const remove = jest.fn();
    act(() => pictureUploads.set('m1', { state: { status: 'failed' }, retry, remove }));
    // Retry is pressed on the first tile and delete on the second, which shows that either tile
    // reaches the message's shared callbacks.
    fireEvent.press(screen.getAllByRole('button', { name: '다시 시도' })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: '삭제' })[1]);
    expect([retry.mock.calls.length, remove.mock.calls.length]).toEqual([1, 1]);
    // The store outlives the test and other messages here use the id m1 too, so the entry is
    // removed.
    act(() => pictureUploads.clear('m1'));
  });
});
