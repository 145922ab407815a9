/** Font names of the six Pretendard cuts that ship with the client. */
export const myFont = {
  BLACK: 'Pretendard-Black',
  BOLD: 'Pretendard-Bold',
  MEDIUM: 'Pretendard-Medium',
  REGULAR: 'Pretendard-Regular',
  THIN: 'Pretendard-Thin',
  LIGHT: 'Pretendard-Light',
} as const;
