/** Korean texts of the picture controls. */
export const mediaTexts = {
  close: '닫기',
  /** Screen-reader label of the viewer: which picture of how many. */
  pictureOf: (index: number, count: number) => `사진 ${index + 1}/${count}`,
  uploading: (percent: number) => `업로드 중 ${percent}%`,
  uploadFailed: '업로드 실패',
  retry: '다시 시도',
  remove: '삭제',
  notAPicture: '사진 파일만 보낼 수 있습니다.',
} as const;
