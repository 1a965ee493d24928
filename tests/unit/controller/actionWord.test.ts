import { describe, expect, it, vi } from 'vitest';
import { ACTION_WORD_MS, ActionWord } from '../../../src/controller/ActionWord';
import { platformScheduler } from '../../../src/controller/Scheduler';

const text = (word: ActionWord) => word.current.value?.text ?? null;

describe('the word after an action', () => {
  it('shows what was said for a few seconds, then nothing', () => {
    const word = new ActionWord(platformScheduler);
    expect(text(word)).toBeNull();
    word.say('Level 2 gelöscht.');
    expect(text(word)).toBe('Level 2 gelöscht.');
    vi.advanceTimersByTime(ACTION_WORD_MS - 1);
    expect(text(word)).toBe('Level 2 gelöscht.');
    vi.advanceTimersByTime(1);
    expect(text(word)).toBeNull();
  });

  it('puts a new word in place of the one before, with its own full time', () => {
    const word = new ActionWord(platformScheduler);
    word.say('Level 2 gelöscht.');
    vi.advanceTimersByTime(ACTION_WORD_MS - 1000);
    word.say('Alle Levels gelöscht.');
    vi.advanceTimersByTime(1000);
    expect(text(word)).toBe('Alle Levels gelöscht.');
    vi.advanceTimersByTime(ACTION_WORD_MS - 1000);
    expect(text(word)).toBeNull();
  });

  it('goes before its time when withdrawn, and a word said after keeps its own full time', () => {
    const word = new ActionWord(platformScheduler);
    word.say('Level 2 gelöscht.');
    word.withdraw();
    expect(text(word)).toBeNull();
    vi.advanceTimersByTime(ACTION_WORD_MS - 1000);
    word.say('Alle Levels gelöscht.');
    vi.advanceTimersByTime(ACTION_WORD_MS - 1);
    expect(text(word)).toBe('Alle Levels gelöscht.');
  });

  it('tells the same text said again as a new word, for a screen reader to read again', () => {
    const word = new ActionWord(platformScheduler);
    word.say('Level 2 gelöscht.');
    const first = word.current.value;
    word.say('Level 2 gelöscht.');
    expect(word.current.value).toEqual({ text: 'Level 2 gelöscht.', serial: expect.any(Number) });
    expect(word.current.value?.serial).not.toBe(first?.serial);
  });
});
