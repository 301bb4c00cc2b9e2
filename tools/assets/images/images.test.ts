/*
 * Checks the finished list of image jobs against a table of names and pixel sizes. One test
 * compares the names and looks for the source files, a generated set renders each job and reads
 * the size from the PNG, and the last renders two pictures twice to compare bytes. Adding,
 * renaming or resizing a picture therefore means editing the table too.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { imageJobs } from './index.ts';
import { pngSize } from './render-svg.ts';

// The screens lay these pictures out by their proportions, so sizes are part of the contract.
const sizes: Record<string, readonly [number, number]> = {
  ad_speaker: [192, 144],
  brackets_red_grid: [1170, 1320],
  bs_key_off: [192, 192],
  bs_key_on: [192, 192],
  btn_play_solo_en_tapped: [540, 216],
  btn_play_solo_en_untapped: [540, 216],
  btn_play_solo_es_tapped: [540, 216],
  btn_play_solo_es_untapped: [540, 216],
  btn_play_vs_en_tapped: [540, 216],
  btn_play_vs_en_untapped: [540, 216],
  btn_play_vs_es_tapped: [540, 216],
  btn_play_vs_es_untapped: [540, 216],
  button_continue: [576, 192],
  button_continue_spanish: [576, 192],
  copyright_on: [486, 180],
  crown: [144, 108],
  enter_key_off: [192, 192],
  enter_key_on: [192, 192],
  google_square_button: [792, 144],
  google_square_button_spanish: [792, 144],
  instructions_header: [1170, 252],
  key_pad_home: [780, 975],
  leaderboard_grid: [1170, 1920],
  mode_unlocked_grid: [1170, 2532],
  mute_button_on_sound_off: [144, 144],
  mute_button_on_sound_on: [144, 144],
  panel_frame: [600, 1488],
  panel_logo_eng: [660, 300],
  panel_logo_spa: [660, 300],
  profile_avatar_bg: [390, 390],
  profile_grid: [1170, 1392],
  slider_close: [210, 138],
  slider_open: [210, 138],
  slider_track: [420, 138],
  system_banner: [1170, 270],
  user_photo_bg: [384, 384],
  volume_tip_on_sound_off: [450, 48],
  volume_tip_on_sound_on: [450, 48],
  volume_track: [450, 48],
  world_map: [882, 1134],
};

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * A path of another shape comes back unchanged, so it finds no entry in the size table.
 */
const nameOf = (output: string) => output.replace(/^assets\/images\/(.*)\.png$/, '$1');

describe('image jobs', () => {
  it('make exactly the pictures the screens name, each from sources that exist', () => {
    // Both lists are sorted, so the order of jobs is free, while an extra, absent or duplicated
    // output fails.
    expect(imageJobs.map((job) => job.output).sort()).toEqual(
      Object.keys(sizes)
        .map((name) => `assets/images/${name}.png`)
        .sort(),
    );
    // Comparing the list itself with an empty one makes a failure print the paths that were not
    // found.
    const missing = imageJobs.flatMap((job) => job.sources).filter((s) => !existsSync(`${repoRoot}/${s}`));
    expect(missing).toEqual([]);
  });

  it.each(imageJobs.map((job) => [nameOf(job.output), job] as const))(
    '%s renders a PNG of its size',
    async (name, job) => {
      // A name without an entry expects 0 by 0, which a rendered picture cannot match.
      const [width, height] = sizes[name] ?? [0, 0];
      expect(pngSize(await job.render())).toEqual({ width, height });
    },
    30_000,
  );

  it('render the same bytes every time, text and map included', async () => {
    for (const name of ['google_square_button_spanish', 'world_map']) {
      const job = imageJobs.find((j) => nameOf(j.output) === name);
      expect(job).toBeDefined();
      // The expectation above has already thrown if there is no job; this line narrows the type
      // for the calls below.
      if (!job) continue;
      expect(Buffer.from(await job.render()).equals(Buffer.from(await job.render()))).toBe(true);
    }
  }, 30_000);
});
