/** The address of the splash screen, where every run starts. */
export const splashPath = '/splash';

/** The address of the input screen. */
export const homePath = '/home';

/**
 * The address pattern of a result screen. Each calculation gets a number of its own, so that its screen is a
 * page of its own: the page stack keeps and reuses a page whose address pattern has no parameter.
 */
export const resultPath = '/result/:calculation';
