import { CustomHeader, FixedContainer } from '.';

/** A tab whose screen is not built yet: its header, nothing else. */
export function TabHeaderOnly({ title }: { title: string }) {
  return (
    <FixedContainer edges={['top', 'left', 'right']}>
      <CustomHeader title={title} isHideBack />
    </FixedContainer>
  );
}
