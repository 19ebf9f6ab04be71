// The assistant catalogue: fixed order and prompts, texts taken once from the interface language.
import { S } from '../../src/generated/l10n';
import { chatModelList, getAiInfoByType } from '../../src/ai/assistants';

// The catalogue is first used while the interface is in Spanish.
S.load({ languageCode: 'es' });
/**
 * Taken while the module loads, right after Spanish is set and before any test runs. The language
 * test below relies on this order: if the first call came after its switch to English, the names
 * would no longer be the Spanish ones it expects.
 */
const catalogue = chatModelList();

test.each([
  ['chat', 209, 'Instructions:'],
  ['translationLanguage', 577, 'nInstructions:'],
  ['frontEndHelper', 376, 'nInstructions:'],
  ['positionInterviewer', 496, 'Instructions:'],
  ['excelSheet', 543, 'Instructions:'],
  ['spokenEnglishTeacher', 518, 'Instructions:'],
  ['travelGuide', 352, 'Instructions:'],
  ['storyteller', 595, 'Instructions:'],
  ['novelist', 409, 'Instructions:'],
  ['legalAdvisor', 283, 'Instructions:'],
])('%s: a %i-character prompt headed %s', (type, length, heading) => {
  const { content } = getAiInfoByType(type)!;
  // The length is counted in UTF-16 units, so a curly apostrophe adds one like a plain one, and a
  // lost or doubled space shows up here.
  expect(content).toHaveLength(length);
  expect(content.startsWith(`\n${heading}\n`)).toBe(true);
  expect(content.endsWith('.\n')).toBe(true);
  // Four parts mean the text is a single line: "\nInstructions:\nText.\n" splits into an empty
  // part, the heading, the text and a last empty part. A line break inside the text would make
  // five.
  expect(content.split('\n')).toHaveLength(4);
});

test('ten entries in order, keyed as stored, only "chat" continuous', () => {
  expect(catalogue.map((entry) => entry.type)).toEqual([
    'chat',
    'translationLanguage',
    'frontEndHelper',
    'positionInterviewer',
    'excelSheet',
    'spokenEnglishTeacher',
    'travelGuide',
    'storyteller',
    'novelist',
    'legalAdvisor',
  ]);
  for (const entry of catalogue) {
    // Object.keys gives insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(entry)).toEqual(['type', 'name', 'desc', 'isContinuous', 'content', 'tips']);
    expect(entry.isContinuous).toBe(entry.type === 'chat');
  }
});

test('prompts are kept character for character', () => {
  const prompt = (type: string) => getAiInfoByType(type)!.content;
  expect(prompt('chat')).toBe(
    "\nInstructions:\nYou are ChatGPT. The answer to each question should be as concise as possible. If you're making a list, don't have too many entries. If possible, please format it in a friendly markdown format.\n",
  );
  expect(prompt('translationLanguage')).toContain(
    'I will give you the format of "Translate A to B". If the format I gave is wrong, please tell me that the format of "Translate A to B" should be used.',
  );
  const story = prompt('storyteller');
  // Curly and straight apostrophes occur in the same prompt, as does a double space after "etc.";
  // tidying any of them breaks these checks.
  expect(story.match(/it’s/g)).toHaveLength(2);
  expect(story).toContain("people's attention");
  expect(story).toContain('engage them better etc.  If possible,');
});

test('names, descriptions and tips come from the language of first use, for the whole run', () => {
  S.load({ languageCode: 'en' });
  expect(S.current.AIChat).toBe('AI Chat');
  // The same array object must come back after the switch, not merely an equal one; the line
  // before proves that the interface itself did change to English.
  expect(chatModelList()).toBe(catalogue);
  const chat = getAiInfoByType('chat')!;
  expect(chat).toBe(catalogue[0]);
  expect([chat.name, chat.desc]).toEqual([
    'Chat de IA',
    'Chat en lenguaje natural, modo de conversación continua',
  ]);
  expect(chat.tips).toHaveLength(4);
  expect(chat.tips[1]).toBe('Cuéntame un chiste sarcástico');
  expect(getAiInfoByType('legalAdvisor')!.tips).toEqual(['Penas por delitos de fraude']);
});

test.each(['novelist', 'translationLanguage'])('"%s" is found and not continuous', (type) => {
  expect(getAiInfoByType(type)).toMatchObject({ type, isContinuous: false });
});

// "Chat" shows that the lookup is sensitive to case: the stored key is "chat".
test.each(['', 'Chat', 'unknown'])('no entry has the type "%s"', (type) => {
  expect(getAiInfoByType(type)).toBeUndefined();
});
