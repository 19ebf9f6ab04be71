// The texts: generated code in step with l10n/*.json, complete catalogues, and the texts that
// must stand exactly as written.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { generate, header, outputDir, readSources, sourceDir } from '../../scripts/l10n';
import { S, type MessageKey } from '../../src/generated/l10n';
import { parseLanguageTag } from '../../src/locale/Locale';

const sources = readSources();
/**
 * Relies on `readSources` putting English first; the test of locale names below fails if that
 * order changes.
 */
const english = sources[0].texts;
const keys = Object.keys(english) as MessageKey[];
/**
 * The order matters twice: it must equal that of the sources, and the columns of `given` follow
 * it.
 */
const localeNames = ['en', 'es', 'fr', 'ja_JP', 'pt', 'zh_Hans_CN'];
const translated = localeNames.slice(1);

/**
 * Loads a catalogue the way a language tag would and reads each English key from it. This gives
 * the texts the generated code yields, not those in the JSON files.
 */
const textsOf = (name: string) => {
  const texts = S.load(parseLanguageTag(name));
  return Object.fromEntries(keys.map((key) => [key, texts[key]])) as Record<MessageKey, string>;
};

describe('generated sources', () => {
  // Compares text for text, so it fails when a JSON file was edited without generating again, or
  // when a generated file was edited by hand.
  test('match what the generator makes of l10n/*.json', () => {
    const files = generate(sources);
    for (const [file, content] of files) {
      expect(readFileSync(path.join(outputDir, file), 'utf8')).toBe(content);
      expect(content.startsWith(`${header}\n`)).toBe(true);
    }
    // The loop above looks only at files the generator makes. Comparing the listing also finds a
    // generated file left behind by a locale that no longer exists. `slice(5)` takes off "intl/".
    expect(readdirSync(path.join(outputDir, 'intl')).sort()).toEqual(
      [...files.keys()]
        .filter((file) => file.startsWith('intl/'))
        .map((f) => f.slice(5))
        .sort(),
    );
  });

  test('one source per locale, each with exactly the English keys', () => {
    expect(sources.map(({ name }) => name)).toEqual(localeNames);
    // Both sides are sorted, so the order of keys in a catalogue is free, but a missing or extra
    // key fails.
    for (const { texts } of sources) expect(Object.keys(texts).sort()).toEqual([...keys].sort());
  });

  describe('the generator refuses', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'l10n-'));
      // A tiny English file of two keys is what the other file in the directory is measured
      // against.
      writeFileSync(path.join(dir, 'en.json'), JSON.stringify({ cancel: 'Cancel', done: 'Done' }));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    // Each row spoils one thing and leaves the rest valid, so the message can be tied to its
    // cause. The last row has both keys right and is refused for its file name alone.
    test.each([
      ['a missing key', 'fr.json', { cancel: 'Annuler' }, /fr\.json lacks done/],
      ['an unknown key', 'fr.json', { cancel: 'A', done: 'B', more: 'C' }, /unknown keys more/],
      ['a text that is not a string', 'fr.json', { cancel: 'A', done: 1 }, /"done" is not a text/],
      [
        'a file that is not a locale name',
        'French.json',
        { cancel: 'A', done: 'B' },
        /locale name/,
      ],
    ])('%s', (_, file, texts, message) => {
      writeFileSync(path.join(dir, file), JSON.stringify(texts));
      expect(() => readSources(dir)).toThrow(message);
    });
  });
});

describe('English texts', () => {
  // Ties the loaded texts to the English source, so the literal checks below can look at the
  // source alone.
  test('every getter yields exactly the English text once "en" is loaded', () => {
    expect(textsOf('en')).toEqual(english);
  });

  // These texts look like slips or have easily lost details, such as the backtick, the blank
  // before the second "⦿" and the newline at the end. They are spelled out so that tidying the
  // catalogue does not change them unnoticed.
  test.each<[MessageKey, string]>([
    ['letusstart', 'Let`s start'],
    ['customizeopenaiurl', 'Customize OpenAIURL'],
    ['customizeopenaiapi', 'Customize OpenAI Api'],
    [
      'CustomOpenAIBaseURLtips',
      '⦿ Custom URL allows you to connect to your own OpenAI instance.\n ⦿ You can set up a local or custom OpenAI deployment.\n',
    ],
    [
      'enteryourapikeytips',
      '⦿ orvanta does not collect this key.\n ⦿ In case our API key reports an error, custom keys need to be created at https://platform.openai.com/api-keys.\n',
    ],
    ['Ineedasarcasticjoke', 'I need a sarcastic joke?'],
    ['HelloImafullstackjavascriptengineer', "Hello, I'm a full stack javascript engineer"],
    ['legalAdvisortips', 'Sentencing for Fraud Crimes'],
  ])('%s', (key, text) => {
    expect(english[key]).toBe(text);
  });
});

describe('translations', () => {
  // The texts every catalogue must have as written, by locale in the order of `translated`.
  const given: Partial<Record<MessageKey, string[]>> = {
    AIChat: ['Chat de IA', 'Chat IA', 'AIチャット', 'Chat de IA', 'AI Chat'],
    orvantatheTranslator: [
      'Orvanta, el Traductor',
      'Orvanta, le Traducteur',
      'Orvanta、翻訳者',
      'Orvanta, o Tradutor',
      'Orvanta，翻译家',
    ],
    OrvantaasEngineer: [
      'Orvanta, como Ingeniero',
      "Orvanta, en tant qu'Ingénieur",
      'Orvanta、エンジニアとして',
      'Orvanta, como Engenheiro',
      'Orvanta，软件工程师',
    ],
    OrvantatheInterviewer: [
      'Orvanta, el Entrevistador',
      "Orvanta, l'Intervieweur",
      'Orvanta、インタビュアーとして',
      'Orvanta, o Entrevistador',
      'Orvanta，面试官',
    ],
    OrvantatheExcelHero: [
      'Orvanta, el Héroe de Excel',
      "Orvanta, le Héros d'Excel",
      'Orvanta、エクセルのヒーロー',
      'Orvanta, o Herói do Excel',
      'Orvanta，Excel英雄',
    ],
    OrvantaasGrammarHero: [
      'Orvanta, el Héroe de la Gramática',
      'Orvanta, le Héros de la Grammaire',
      'Orvanta、文法のヒーロー',
      'Orvanta, o Herói da Gramática',
      'Orvanta，语法英雄',
    ],
    OrvantaonyourVacation: [
      'Orvanta, en tus Vacaciones',
      'Orvanta, en vacances avec vous',
      'Orvanta、あなたのバケーション中',
      'Orvanta, em suas férias',
      'Orvanta，度假中',
    ],
    OrvantatheStoryteller: [
      'Orvanta, el Cuentacuentos',
      'Orvanta, le Conteur',
      'Orvanta、ストーリーテラーとして',
      'Orvanta, o Contador de Histórias',
      'Orvanta，讲故事人',
    ],
    OrvantatheNovelist: [
      'Orvanta, el Novelista',
      'Orvanta, le Romancier',
      'Orvanta、小説家として',
      'Orvanta, o Romancista',
      'Orvanta，小说家',
    ],
    OrvantaasLegalAdvisor: [
      'Orvanta, como Asesor Legal',
      'Orvanta, en tant que Conseiller Juridique',
      'Orvanta、法律顧問として',
      'Orvanta, como Consultor Jurídico',
      'Orvanta，法律顾问',
    ],
    chatbot: ['ChatBot', 'ChatBot', 'チャットボット', 'ChatBot', 'AI机器人'],
    you: ['tú', 'vous', 'あなた', 'você', '你'],
    letusstart: ['Empecemos', 'Commençons', 'さあ始めましょう', 'Vamos começar', '让我们开始吧'],
    yourorvantaassistants: [
      'Tus asistentes de Orvanta',
      'Vos assistants Orvanta',
      'あなたのOrvantaアシスタント',
      'Seus Assistentes Orvanta',
      'Orvanta助手',
    ],
    yourrewinds: [
      'Tus Rebobinados',
      'Vos rembobinages',
      'あなたの巻き戻し',
      'Seus Rebobinamentos',
      '历史记录',
    ],
    more: ['Más', 'Plus', 'もっと', 'Mais', '更多'],
    settings: ['Configuración', 'Paramètres', '設定', 'Configurações', '设置'],
    cancel: ['Cancelar', 'Annuler', 'キャンセル', 'Cancelar', '取消'],
    confirm: ['Confirmar', 'Confirmer', '確認', 'Confirmar', '确认'],
  };
  // Where a catalogue keeps the English text; everywhere else it must have a translation.
  const keptEnglish: Record<string, MessageKey[]> = {
    es: ['Camera', 'PhotoAlbum', 'Selecttheareatorecognize', 'chatbot', 'done'],
    fr: [
      'Camera',
      'PhotoAlbum',
      'Selecttheareatorecognize',
      'answerversion',
      'chatbot',
      'conversations',
      'done',
    ],
    ja_JP: ['Camera', 'PhotoAlbum', 'Selecttheareatorecognize', 'done'],
    pt: ['Camera', 'PhotoAlbum', 'Selecttheareatorecognize', 'chatbot', 'done'],
    zh_Hans_CN: ['AIChat'],
  };

  test.each(translated.map((name, index) => [name, index] as const))('%s', (name, index) => {
    const texts = textsOf(name);
    for (const [key, perLocale] of Object.entries(given)) {
      // The key is part of the compared pair so that a failure names the text concerned.
      expect([key, texts[key as MessageKey]]).toEqual([key, perLocale[index]]);
    }
    // Equal to English counts as untranslated. The match with the list is exact both ways: a
    // forgotten translation fails, and so does a key that has since been translated but is still
    // listed.
    const untranslated = keys.filter((key) => texts[key] === english[key]);
    // The Chinese AIChat shows how the two tables meet: its given text is the English "AI Chat",
    // so it must be listed as kept.
    expect(untranslated.sort()).toEqual(keptEnglish[name]);
  });

  test.each(localeNames)('%s: the tips are two lines, each beginning with "⦿"', (name) => {
    const texts = textsOf(name);
    for (const key of ['CustomOpenAIBaseURLtips', 'enteryourapikeytips'] as const) {
      // The second line begins with a blank before its "⦿", and the text ends with a newline. A
      // translation that drops either, or adds a third line, fails.
      expect(texts[key]).toMatch(/^⦿ [^\n]+\n ⦿ [^\n]+\n$/);
    }
    expect(texts.enteryourapikeytips).toContain('https://platform.openai.com/api-keys');
  });

  test('no text carries markup, a stray escape or blanks at the ends', () => {
    // Reads the files themselves, so a text is checked as the translator left it, before any code
    // is generated from it.
    for (const file of readdirSync(sourceDir)) {
      const texts: Record<string, string> = JSON.parse(
        readFileSync(path.join(sourceDir, file), 'utf8'),
      );
      for (const [key, text] of Object.entries(texts)) {
        // After parsing, a proper line break is a real newline, so a backslash followed by n means
        // it was escaped twice. A blank at the end is refused but a newline is allowed, since the
        // tips end with one. File and key are in the triple to name the culprit.
        expect([file, key, /\\n|[{}<>]|^\s|[^\S\n]$/.test(text)]).toEqual([file, key, false]);
      }
    }
  });
});
