/*
 * Pins the greeting words at their hour limits, the date format and the avatar initials, using
 * fixed times so the clock has no say.
 */
import { describe, expect, it } from 'vitest';
import { formatHomeHubDate, homeHubGreetingLine, homeHubGreetingWord, homeHubInitials } from './home-hub-greeting';

/**
 * Local time, as the greeting reads local hours; month 2 is March.
 */
const at = (hour: number, minute: number) => new Date(2026, 2, 7, hour, minute);

describe('the home hub greeting', () => {
  it.each([
    [0, 0, 'Günaydın'],
    [11, 59, 'Günaydın'],
    [12, 0, 'İyi günler'],
    [17, 59, 'İyi günler'],
    [18, 0, 'İyi akşamlar'],
    [23, 59, 'İyi akşamlar'],
  ])('at %i:%i says %s', (hour, minute, word) => {
    expect(homeHubGreetingWord(at(hour, minute))).toBe(word);
  });

  it.each([
    [' Ayşe Kaya ', 'Günaydın, Ayşe Kaya'],
    [null, 'Hoş geldiniz'],
    ['   ', 'Hoş geldiniz'],
    [' — ', 'Hoş geldiniz'],
  ])('greets %j as %j', (name, line) => {
    expect(homeHubGreetingLine(name, at(9, 30))).toBe(line);
  });

  it('writes the date as dd.MM.yyyy', () => {
    expect(formatHomeHubDate(new Date(2026, 0, 5, 23, 0))).toBe('05.01.2026');
  });

  // In 'Günaydın, ' nothing follows the separator, so the whole line gives 'GÜ'. In the last case
  // the display name wins over the name in the line.
  it.each([
    ['Hoş geldiniz', null, 'P'],
    ['Hoş geldiniz', '—', 'P'],
    ['Günaydın, Ayşe Kaya', '  ', 'AK'],
    ['Günaydın, ', null, 'GÜ'],
    ['İyi günler, plasiyer', 'Mehmet Ali Demir', 'MD'],
  ])('takes the initials of %j with the name %j as %j', (line, name, initials) => {
    expect(homeHubInitials(line, name)).toBe(initials);
  });
});
