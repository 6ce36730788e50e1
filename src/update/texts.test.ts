import { describe, expect, it } from 'vitest';
import { fillBody, updateTexts } from './texts';

describe('update texts', () => {
  it('uses the translation of a listed language, whatever the region', () => {
    expect(updateTexts('ko-KR')).toMatchObject({ title: '앱을 업데이트하시겠습니까?', later: '나중에' });
    expect(updateTexts('pt-BR').updateNow).toBe('ATUALIZAR AGORA');
  });

  it('falls back to English for an unlisted language', () => {
    expect(updateTexts('sw-KE')).toEqual({
      title: 'Update App?',
      body: 'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.',
      prompt: 'Would you like to update it now?',
      releaseNotes: 'Release Notes',
      updateNow: 'UPDATE NOW',
      later: 'LATER',
      ignore: 'IGNORE',
      direction: 'ltr',
    });
    expect(updateTexts('constructor').title).toBe('Update App?');
  });

  it.each([
    ['da', 'Udgivelsesnoter'],
    ['ja-JP', 'リリースノート'],
    ['te', 'విడుదల గమనికలు'],
    ['ru', 'Release Notes'],
    ['zh-CN', 'Release Notes'],
  ])('gives %s the release notes label %s, English outside its eleven languages', (locale, label) => {
    expect(updateTexts(locale).releaseNotes).toBe(label);
  });

  it('translates every text but the label for each of the listed languages', () => {
    const languages =
      'ar bn da el es fa fil fr de he hi ht hu id it ja kk km ko lt mn nb nl pt pl ru sv ta te tr uk vi zh'.split(
        ' ',
      );
    const english = updateTexts('en');
    for (const language of languages) {
      const texts = updateTexts(language);
      // Button words may coincide with English (Dutch "LATER"); the sentences never do.
      for (const key of ['title', 'body', 'prompt'] as const) {
        expect(texts[key], `${language} ${key}`).not.toBe(english[key]);
      }
      expect([texts.updateNow, texts.ignore], language).not.toEqual([english.updateNow, english.ignore]);
      for (const placeholder of [
        '{{appName}}',
        '{{currentAppStoreVersion}}',
        '{{currentInstalledVersion}}',
      ]) {
        expect(texts.body, `${language} body`).toContain(placeholder);
      }
    }
    const labelled = languages.filter(
      (language) => updateTexts(language).releaseNotes !== english.releaseNotes,
    );
    expect(labelled.sort()).toEqual(['ar', 'da', 'de', 'es', 'fr', 'he', 'hi', 'id', 'it', 'ja', 'te']);
  });

  it('fills the three placeholders, even with text that looks like a replacement pattern', () => {
    expect(
      fillBody(updateTexts('en').body, {
        appName: 'Seq $&',
        currentAppStoreVersion: '2.0.0',
        currentInstalledVersion: '1.0.0',
      }),
    ).toBe('A new version of Seq $& is available! Version 2.0.0 is now available-you have 1.0.0.');
  });

  it.each([
    ['ar-EG', 'rtl'],
    ['fa', 'rtl'],
    ['he-IL', 'rtl'],
    ['iw', 'ltr'],
    ['de', 'ltr'],
    ['ur-PK', 'ltr'],
  ])('writes %s %s', (locale, direction) => {
    // Urdu has no translation: its dialog is in English, left to right.
    expect(updateTexts(locale).direction).toBe(direction);
  });
});
