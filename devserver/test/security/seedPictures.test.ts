/*
 * Checks that portraits match the gender of the member, first by file name in a seeded database
 * and then by pixels in drawn pictures.
 */
import { PNG } from 'pngjs';
import { seedDatabase } from '../../seed';
import { avatarPng } from '../../src/pictures';
import { Harness } from '../harness';

it("gives every seeded member a portrait that fits the member's gender", async () => {
  const h = await Harness.start();
  try {
    await seedDatabase(h.server.store, {
      count: 60,
      uploadDir: h.server.uploadDir,
      pictures: false,
      log: () => {},
    });
    const rows = (await h.server.store.all<{ sex: string; avatar: string | null }>(
      'SELECT sex, avatar FROM users WHERE is_seed = 1 OR is_demo = 1',
    )) as { sex: string; avatar: string | null }[];
    const withAvatar = rows.filter((r) => r.avatar);
    // Guards the next check, which would pass trivially if hardly any member had an avatar.
    expect(withAvatar.length).toBeGreaterThan(40);
    const mismatched = withAvatar.filter(
      (r) => !r.avatar!.includes(r.sex === 'FEMALE' ? '-f-' : '-m-'),
    );
    expect(mismatched).toEqual([]);
  } finally {
    await h.close();
  }
});

it('draws long hair beside the face for a woman and none for a man, whatever the seed', () => {
  // A point left of the face at cheek height: hair for long hair, background otherwise.
  const beside = (png: Buffer) => {
    const img = PNG.sync.read(png);
    // The decoded data has four bytes per pixel; the slice takes red, green and blue. In a 128 px
    // wide image, (35, 80) starts at byte (80 * 128 + 35) * 4 = 41100.
    const at = (x: number, y: number) =>
      Array.from(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 3));
    return { side: at(35, 80), corner: at(2, 80) };
  };
  for (let seed = 1; seed <= 6; seed++) {
    const woman = beside(avatarPng(seed, 128, 'FEMALE'));
    const man = beside(avatarPng(seed, 128, 'MALE'));
    // The seed is part of both arrays so that a failure shows which one it was.
    expect([seed, woman.side]).not.toEqual([seed, woman.corner]);
    expect([seed, man.side]).toEqual([seed, man.corner]);
  }
});
