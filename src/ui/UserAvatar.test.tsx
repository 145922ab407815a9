/*
 * Checks which of UserAvatar's layers is drawn, by the test ids it builds from its default
 * `testID`. Picture and placeholder exclude each other in the first test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UserAvatar } from './UserAvatar';

describe('UserAvatar', () => {
  it('shows the placeholder when its picture cannot load, and tries a new address afresh', () => {
    const { rerender } = render(<UserAvatar url="http://pictures/a.jpg" />);
    expect(screen.queryByTestId('UserAvatar.noPicture')).toBeNull();

    // The load error is fired by hand, so no real picture is needed.
    fireEvent(screen.getByTestId('UserAvatar.picture'), 'error');
    expect(screen.getByTestId('UserAvatar.noPicture')).toBeTruthy();
    expect(screen.queryByTestId('UserAvatar.picture')).toBeNull();

    // A rerender keeps the component's state, so this shows that the failure belongs to one
    // address.
    rerender(<UserAvatar url="http://pictures/b.jpg" />);
    expect(screen.getByTestId('UserAvatar.picture')).toBeTruthy();
    expect(screen.queryByTestId('UserAvatar.noPicture')).toBeNull();
  });

  it.each([
    ['no picture', { url: null }, 'UserAvatar.noPicture'],
    ['a private profile', { url: 'http://pictures/a.jpg', isPublic: false }, 'UserAvatar.private'],
  ])('draws its placeholder for %s', (_label, props, testID) => {
    render(<UserAvatar {...props} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});
