import { REGIONS } from '../../contract/regions';

/** Regions a member can live in; stored and sent as the entry text. */
export const countries: readonly string[] = REGIONS;

/** The entry of the member filter that stands for every region. */
export const ALL_REGIONS = '전 체';

/** Choice list of the member filter: every region, preceded by the all-regions entry. */
export const countriesFilter: readonly string[] = [ALL_REGIONS, ...countries];
