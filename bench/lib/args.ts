// The bench tools' command lines: each argument handed to `take` with a
// reader of the value after it; an argument `take` does not know, or one
// whose value is missing, is an error naming it.
export function readArgs(argv: readonly string[], take: (arg: string, value: () => string) => boolean): void {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (!take(arg, value)) throw new Error(`unknown argument ${arg}`);
  }
}
