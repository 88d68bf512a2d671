/**
 * `Given` can stand wherever `Wanted` is used: a type that compiles only then. Each `.web` twin
 * declares with it that it has its native module's type, so an export that is missing or has
 * another parameter or result there fails the type check:
 *
 *   export type NativeTwin = Fits<typeof import('./network.web'), typeof import('./network')>;
 */
export type Fits<Given extends Wanted, Wanted> = Given;
