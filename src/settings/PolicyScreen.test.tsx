/*
 * Checks which title and address the policy page shows for each form of its route parameters,
 * including none at all.
 */
import { render, screen } from '@testing-library/react-native';

import { POLICY_URL, TERMS_URL } from '../config';
import type { RootScreenProps } from '../navigation/types';
import PolicyScreen from './PolicyScreen';

// A plain view passes the props on, so the test can read `source` without a native web view.
// `View` is required inside because the factory is hoisted above the imports.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

function renderPolicy(params?: { isTerms?: boolean }) {
  const props = {
    route: { key: 'Policy', name: 'Policy', params },
  } as unknown as RootScreenProps<'Policy'>;
  render(<PolicyScreen {...props} />);
}

describe('policy page', () => {
  it.each<[string, { isTerms?: boolean } | undefined, string, string]>([
    ['terms of use', { isTerms: true }, '이용약관', TERMS_URL],
    ['privacy policy', { isTerms: false }, '개인정보 처리방침', POLICY_URL],
    ['privacy policy without parameters', undefined, '개인정보 처리방침', POLICY_URL],
  ])('%s', (_name, params, title, url) => {
    renderPolicy(params);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('policy-page').props.source).toEqual({ uri: url });
  });
});
