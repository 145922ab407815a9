/** Regions a member may live in, in the Korean order the client lists them. */
export const REGIONS = [
  '강원도',
  '경기도',
  '경상남도',
  '경상북도',
  '광주광역시',
  '대구',
  '대전',
  '부산',
  '서울',
  '세종',
  '울산',
  '인천',
  '전남',
  '전북',
  '충남',
  '충북',
];
