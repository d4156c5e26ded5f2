import { TestBed } from '@angular/core/testing';
import { BrowserKeyValueStorage } from './key-value-storage';

describe('BrowserKeyValueStorage', () => {
  let storage: BrowserKeyValueStorage;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [BrowserKeyValueStorage] });
    storage = TestBed.inject(BrowserKeyValueStorage);
  });

  it('reads a key never written as null, and a stored "null" as that text', async () => {
    expect(await storage.get('IsLogin')).toBeNull();
    await storage.set('IsLogin', 'null');
    expect(await storage.get('IsLogin')).toBe('null');
  });

  it('keeps values in localStorage and clear removes every key', async () => {
    await storage.set('username', 'Asha');
    await storage.set('mem_id', '42');
    expect(localStorage.getItem('username')).toBe('Asha');

    await storage.clear();
    expect(await storage.get('username')).toBeNull();
    expect(await storage.get('mem_id')).toBeNull();
  });
});
