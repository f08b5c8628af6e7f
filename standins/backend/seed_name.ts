/** The stand-in's starting data: the seed, or nothing. Apart so that the store and the context share it. */
export type SeedName = 'default' | 'empty';
