// Which command-line argument is a project file to open.

export function isProjectFile(path: string): boolean {
  return path.toLowerCase().endsWith(".zov");
}

/** The first argument after the program itself that names a ".zov" file, in any case. */
export function projectFileArg(args: readonly string[]): string | undefined {
  return args.find(isProjectFile);
}
