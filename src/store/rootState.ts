/**
 * The state of the whole store, one entry per slice. Each feature adds its own slice here from
 * its reducer module (`declare module '../store/rootState'`), so this layer names no feature;
 * the session's composition root checks that its reducers build exactly this shape.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface RootState {}
