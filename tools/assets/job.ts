/** One generated file under `public/`. */
export interface AssetJob {
  /** Path of the output relative to `public/`, exactly as the code names it ("assets/images/crown.png"). */
  readonly output: string;
  /** Files (relative to the repository root) whose content the output is made from; a change of any regenerates it. */
  readonly sources: readonly string[];
  /** Makes the file's bytes. Must be deterministic: the same sources give the same bytes. */
  render(): Promise<Uint8Array>;
}
