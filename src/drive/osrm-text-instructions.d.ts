/**
 * Types the part of the library that instructions.ts calls: the default export makes a compiler,
 * whose `compile` returns the sentence.
 */
declare module 'osrm-text-instructions' {
  interface Compiler {
    compile(
      language: string,
      step: {
        maneuver: { type: string; modifier?: string; exit?: number; bearing_after?: number };
        name: string;
        mode?: string;
      },
      options?: { legCount?: number; legIndex?: number },
    ): string;
  }
  const create: (version: 'v5') => Compiler;
  export default create;
}
