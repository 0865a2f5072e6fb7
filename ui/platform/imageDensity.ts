/** On the phone the bundler already picks the @2x or @3x file that the screen's density needs. */
export function forScreenDensity<Source>(source: Source): Source {
  return source;
}
