/*
 * Shows the terms of use or the privacy policy in a web view; without route parameters it falls
 * back to the privacy policy.
 */
import type { RootScreenProps } from '../navigation/types';
import { CustomHeader, FixedContainer } from '../ui';
import { policyPage } from './policyPage';
import { PolicyWebView } from './PolicyWebView';

export default function PolicyScreen({ route }: RootScreenProps<'Policy'>) {
  const { title, url } = policyPage(route.params?.isTerms);
  return (
    <FixedContainer>
      <CustomHeader title={title} />
      <PolicyWebView url={url} />
    </FixedContainer>
  );
}
