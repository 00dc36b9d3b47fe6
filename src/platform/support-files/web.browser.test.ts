/*
 * Exercises the file store on the browser's real private file system. Some tests reach past the
 * store to the same directory or lock, to plant a broken file, cut a write short or hold a file
 * busy, and then watch what the store answers.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableFileError } from './index';
import { OpfsDeviceFileStore } from './web';

// The support files on the browser's private file system, each test in its own directory.

let directories = 0;
const fresh = () => {
  // The counter keeps names apart when two tests start in the same millisecond.
  const name = `support-files-test-${Date.now()}-${directories++}`;
  return { name, store: new OpfsDeviceFileStore(navigator, name) };
};
const directory = async (name: string) => (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });

describe('support files on the private file system', () => {
  it('reads none for a missing file, then the last text replaced, and moves a file aside', async () => {
    const { store } = fresh();
    expect(await store.read('a.json')).toBeNull();
    await store.replace('a.json', '[1]');
    await store.replace('a.json', '[2,"ş"]');
    expect(await store.read('a.json')).toBe('[2,"ş"]');
    await store.replace('b.json', 'old');
    await store.setAside('a.json', 'b.json');
    expect([await store.read('a.json'), await store.read('b.json')]).toEqual([null, '[2,"ş"]']);
  });

  it('fails an undecodable file as unreadable rather than reading replacement characters', async () => {
    const { name, store } = fresh();
    const writable = await (await (await directory(name)).getFileHandle('c.json', { create: true })).createWritable();
    // The bytes 0xff and 0xfe never occur in valid UTF-8, so strict decoding has to fail.
    await writable.write(new Uint8Array([0x5b, 0xff, 0xfe, 0x5d]));
    await writable.close();
    await expect(store.read('c.json')).rejects.toBeInstanceOf(UnreadableFileError);
  });

  it('keeps the old text when a write is cut short before it is committed', async () => {
    const { name, store } = fresh();
    await store.replace('d.json', '["old"]');
    const writable = await (await (await directory(name)).getFileHandle('d.json')).createWritable();
    await writable.write('["new", "half');
    // Written data reaches the file only on close; abort drops it, so the old text stays.
    await writable.abort();
    expect(await store.read('d.json')).toBe('["old"]');
  });

  it('runs one operation on a file at a time, also across stores', async () => {
    const { name, store } = fresh();
    const other = new OpfsDeviceFileStore(navigator, name);
    const order: string[] = [];
    // Takes the file's lock by name from outside the store. For 50 ms the replace below must wait;
    // without a shared lock name, 'written' could land before 'released'.
    const held = navigator.locks.request('velmorand-support-file:e.json', async () => {
      order.push('held');
      await new Promise((resolve) => setTimeout(resolve, 50));
      order.push('released');
    });
    // Yields a turn, so the holder's request is ahead of the write's.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const write = store.replace('e.json', '1').then(() => order.push('written'));
    await Promise.all([held, write]);
    expect(order).toEqual(['held', 'released', 'written']);
    expect(await other.read('e.json')).toBe('1');
  });
});
