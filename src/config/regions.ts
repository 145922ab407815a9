/** Regions a member can live in; stored and sent as the entry text. */
export const countries: readonly string[] = [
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
  '제주',
  '충남',
  '충북',
];

/** The entry of the member filter that stands for every region. */
export const ALL_REGIONS = '전 체';

/** Choice list of the member filter: every region, preceded by the all-regions entry. */
export const countriesFilter: readonly string[] = [ALL_REGIONS, ...countries];
