/*
 * Renders single cards and compares their visible texts, in order, with the expected lines. One
 * complete record is the base, and each case overrides only the fields it is about. The avatar is
 * checked by test id because it adds no text.
 */
import { render, screen } from '@testing-library/react-native';

import { textLines } from '../testing/screenKit';
import { UserItem } from './UserItem';
import type { UserRecord } from './types';

/**
 * Birth years are counted back from the current year, so the expected age stays 25 whenever the
 * tests run.
 */
const Y = new Date().getFullYear();

const full: UserRecord = {
  id: 'u1',
  nickname: '민지',
  email: 'minji@example.com',
  yearOfBirth: Y - 25,
  sex: 'FEMALE',
  region: '부산',
  aboutMe: '반가워요',
  avatar: 'https://pictures.test/a.jpg',
  visibility: 'ONLINE',
};

const flat = () => textLines(screen.toJSON());

describe('UserItem', () => {
  it('a public card shows the summary line, the introduction and "온라인"', () => {
    render(<UserItem item={full} />);
    // The record has no publicProfile, which counts as public. The age is a nested text, yet the
    // summary reads as one line.
    expect(flat()).toEqual(['민지', '25세 · 여성 · 부산', '반가워요', '온라인']);
    expect(screen.getByTestId('UserItem.u1.avatar.picture')).toBeTruthy();
  });

  it('a private card shows the name and the clock placeholder and nothing else', () => {
    render(<UserItem item={{ ...full, publicProfile: false }} />);
    // The introduction, region and online state are still in the record; the card must leave them
    // out.
    expect(flat()).toEqual(['민지']);
    expect(screen.getByTestId('UserItem.u1.avatar.private')).toBeTruthy();
    expect(screen.queryByTestId('UserItem.u1.avatar.picture')).toBeNull();
  });

  it.each([
    ['no year of birth gives age 0', { yearOfBirth: undefined }, '0세 · 여성 · 부산'],
    ['no gender and region read "unknown"', { sex: '', region: '' }, '25세 · unknown · unknown'],
  ])('%s', (_label, change, line) => {
    render(<UserItem item={{ ...full, ...change }} />);
    expect(flat()).toContain(line);
  });

  it('falls back to the e-mail, the no-description text and the last-seen time', () => {
    // The extra second puts the time just past two full hours, so it reads as two hours and not
    // one. The card gets it as a string.
    const twoHoursAgo = Date.now() - 2 * 3600_000 - 1000;
    render(
      <UserItem
        item={{
          ...full,
          nickname: '',
          aboutMe: '',
          avatar: '',
          visibility: 'OFFLINE',
          lastOpenAppUnixTimestamp: String(twoHoursAgo),
        }}
      />,
    );
    expect(flat()).toEqual([
      'minji@example.com',
      '25세 · 여성 · 부산',
      '내용이 없습니다.',
      '2시간 전',
    ]);
    expect(screen.getByTestId('UserItem.u1.avatar.noPicture')).toBeTruthy();
  });

  it('a favourite card has no online column', () => {
    // The member is online, so only isFavorite can remove the text.
    render(<UserItem item={full} isFavorite />);
    expect(flat()).not.toContain('온라인');
  });
});
