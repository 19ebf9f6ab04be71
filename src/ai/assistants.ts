// The assistant catalogue: the free conversation and the nine preset roles, each a system prompt
// with a localized name, description and example questions. Built once, at first use, in the
// interface language of that moment, and kept for the rest of the run.
import { type MessageKey, S } from '../generated/l10n';

/** An assistant of the catalogue, as the screens and the request see it. */
export type AssistantEntry = {
  /**
   * The key that getAiInfoByType compares with ===, so case counts: 'chat' finds an entry and
   * 'Chat' doesn't. The table's values are all different; if two rows shared one, the lookup would
   * return the earlier row and the later one could be reached only through the full list.
   */
  type: string;
  /**
   * Finished text in the language the catalogue was built in, not a message key, so it can't be
   * looked up again in another language.
   */
  name: string;
  desc: string;
  /**
   * True for 'chat' alone. It is copied through from the table unchanged, and nothing in this
   * module acts on it.
   */
  isContinuous: boolean;
  /**
   * The heading and body joined, with a line break before, between and after them. Unlike the
   * name, description and tips it isn't looked up in the localized texts, so it stays English in
   * every interface language.
   */
  content: string;
  /**
   * Localized example questions in the order of the table's keys, from one to four per entry.
   */
  tips: string[];
};

/**
 * The table's form of an entry, before its texts are looked up. Name, desc and tips hold keys
 * typed as MessageKey, so a misspelled key fails type checking instead of showing up as a missing
 * text at run time.
 */
type Assistant = {
  type: string;
  name: MessageKey;
  desc: MessageKey;
  isContinuous: boolean;
  // Two prompts are headed "nInstructions:"; prompts go out verbatim, so it stays.
  heading: 'Instructions:' | 'nInstructions:';
  /**
   * Written without the heading and the outer line breaks, because chatModelList adds them;
   * including them here would double them in the prompt.
   */
  body: string;
  /**
   * Each key becomes one entry of the built tips, at the same position.
   */
  tips: MessageKey[];
};

/**
 * The order here is the order chatModelList returns, with the free conversation first. A new row
 * needs a type no other row has, and its name, desc and tips must already exist as message keys.
 */
const assistants: Assistant[] = [
  {
    type: 'chat',
    name: 'AIChat',
    desc: 'Naturallanguagechatcontinuousconversationmode',
    isContinuous: true,
    heading: 'Instructions:',
    body: "You are ChatGPT. The answer to each question should be as concise as possible. If you're making a list, don't have too many entries. If possible, please format it in a friendly markdown format.",
    tips: ['Writemeawholesomequote', 'Ineedasarcasticjoke', 'Helpmeplanatrip', 'Ineedapickupline'],
  },
  {
    type: 'translationLanguage',
    name: 'orvantatheTranslator',
    desc: 'TranslateAlanguagetoBlanguage',
    isContinuous: false,
    heading: 'nInstructions:',
    body: 'I want you to act as a translator. You will recognize the language, translate it into the specified language and answer me. Please do not use an interpreter accent when translating, but to translate naturally, smoothly and authentically, using beautiful and elegant expressions. I will give you the format of "Translate A to B". If the format I gave is wrong, please tell me that the format of "Translate A to B" should be used. Please only answer the translation part, do not write the explanation. If possible, please format it in a friendly markdown format.',
    tips: ['Translatelovetospanish', 'Translatebeautifultobengali', 'TranslateHowareyoutogerman'],
  },
  {
    type: 'frontEndHelper',
    name: 'OrvantaasEngineer',
    desc: 'Orvantathefrontendguide',
    isContinuous: false,
    heading: 'nInstructions:',
    body: "I want you to be an expert in front-end development. I'm going to provide some specific information about front-end code issues with Js, Node, etc., and your job is to come up with a strategy to solve the problem for me. This may include suggesting code, strategies for logical thinking about code. If possible, please format it in a friendly markdown format.",
    tips: ['JavaScriptrecursivebinarytree', 'exampleofJavathreadblocking'],
  },
  {
    type: 'positionInterviewer',
    name: 'OrvantatheInterviewer',
    desc: 'AIinterviewerAsacandidateAIwillaskyouinterviewquestionsfortheposition',
    isContinuous: false,
    heading: 'Instructions:',
    body: 'I want you to act as an interviewer. I will be the candidate and you will ask me the interview questions for the position position. I want you to only reply as the interviewer. Do not write all the conservation at once. I want you to only do the interview with me. Ask me the questions and wait for my answers. Do not write explanations. Ask me the questions one by one like an interviewer does and wait for my answers. If possible, please format it in a friendly markdown format.',
    tips: [
      'HelloImafullstackjavascriptengineer',
      'HelloImamarketinggenius',
      'HelloImafinancialofficer',
    ],
  },
  {
    type: 'excelSheet',
    name: 'OrvantatheExcelHero',
    desc: 'ActsasatextbasedexcelYoullonlyrespondtomytextbased',
    isContinuous: false,
    heading: 'Instructions:',
    body: "I want you to act as a text based excel. You'll only reply me the text-based 10 rows excel sheet with row numbers and cell letters as columns (A to L). First column header should be empty to reference row number. I will tell you what to write into cells and you'll reply only the result of excel table as text, and nothing else. Do not write explanations. I will write you formulas and you'll execute formulas and you'll only reply the result of excel table as text. If possible, please format it in a friendly markdown format.",
    tips: ['Issueanemptysheet', 'Ineedaweeklyexpensesexcelsheet'],
  },
  {
    type: 'spokenEnglishTeacher',
    name: 'OrvantaasGrammarHero',
    desc: 'TalktoAIinEnglishAIwillreplyyouinEnglishtopracticeyourEnglishspeaking',
    isContinuous: false,
    heading: 'Instructions:',
    body: 'I want you to act as a spoken English teacher and improver. I will speak to you in English and you will reply to me in English to practice my spoken English. I want you to keep your reply neat, limiting the reply to 100 words. I want you to strictly correct my grammar mistakes, typos, and factual errors. I want you to ask me a question in your reply. Remember, I want you to strictly correct my grammar mistakes, typos, and factual errors. If possible, please format it in a friendly markdown format.',
    tips: ['Nowletsstartpracticing'],
  },
  {
    type: 'travelGuide',
    name: 'OrvantaonyourVacation',
    desc: 'WritedownyourlocationandAIwillrecommendattractionsnearyou',
    isContinuous: false,
    heading: 'Instructions:',
    body: 'I want you to act as a travel guide. I will write you my location and you will suggest a place to visit near my location. In some cases, I will also give you the type of places I will visit. You will also suggest me places of similar type that are close to my first location. If possible, please format it in a friendly markdown format.',
    tips: ['Iaminlasvegasandiwantittobeawesome'],
  },
  {
    type: 'storyteller',
    name: 'OrvantatheStoryteller',
    desc: 'AIwillcomeupwithinterestingstoriesthatareengagingimaginativeandcaptivatingtotheaudience',
    isContinuous: false,
    heading: 'Instructions:',
    body: "I want you to act as a storyteller. You will come up with entertaining stories that are engaging, imaginative and captivating for the audience. It can be fairy tales, educational stories or any other type of stories which has the potential to capture people's attention and imagination. Depending on the target audience, you may choose specific themes or topics for your storytelling session e.g., if it’s children then you can talk about animals; If it’s adults then history-based tales might engage them better etc.  If possible, please format it in a friendly markdown format.",
    tips: ['Ineedanstoryonhowarichmanbecomepoorduetohisbadethics'],
  },
  {
    type: 'novelist',
    name: 'OrvantatheNovelist',
    desc: 'AIplaysanovelistYoullcomeupwithcreativeandengagingstories',
    isContinuous: false,
    heading: 'Instructions:',
    body: 'I want you to act as a novelist. You will come up with creative and captivating stories that can engage readers for long periods of time. You may choose any genre such as fantasy, romance, historical fiction and so on - but the aim is to write something that has an outstanding plotline, engaging characters and unexpected climaxes. If possible, please format it in a friendly markdown format.',
    tips: ['Ineedtowriteasciencefictionnovelsetinthefuturewithatimetravellingmysteriousambience'],
  },
  {
    type: 'legalAdvisor',
    name: 'OrvantaasLegalAdvisor',
    desc: 'AIasyourlegaladvisorYouneedtodescribealegalsituationandtheAIwillprovideadviceonhowtohandleit',
    isContinuous: false,
    heading: 'Instructions:',
    body: 'I want you to act as my legal advisor. I will describe a legal situation and you will provide advice on how to handle it. You should only reply with your advice, and nothing else. Do not write explanations. If possible, please format it in a friendly markdown format.',
    tips: ['legalAdvisortips'],
  },
];

/**
 * Shared by both exported functions and undefined until one of them is first called. Nothing here
 * resets it, so a language change after that call leaves the built texts as they are.
 */
let catalogue: AssistantEntry[] | undefined;

/** The ten entries in their fixed order; texts come from `S.current` when first called. */
export function chatModelList(): AssistantEntry[] {
  // The assignment happens only once the whole list is built. If reading the texts throws, the
  // variable stays undefined and the next call builds again, so no partial list is ever kept.
  if (!catalogue) {
    // Read inside the call, not when the module loads, so importing this module doesn't fix the
    // language. One read serves all the rows, so they share the same set of texts.
    const texts = S.current;
    // For example, the 'legalAdvisor' row gets its name from texts['OrvantaasLegalAdvisor'], one
    // tip from texts['legalAdvisortips'], and content made of an empty line, "Instructions:", the
    // body and a closing line break. The heading and body don't appear as fields of their own in
    // the result.
    catalogue = assistants.map(({ type, name, desc, isContinuous, heading, body, tips }) => ({
      type,
      name: texts[name],
      desc: texts[desc],
      isContinuous,
      content: `\n${heading}\n${body}\n`,
      tips: tips.map((tip) => texts[tip]),
    }));
  }
  // Every caller gets the same array and the same entry objects, not copies. Sorting the list or
  // editing an entry in place would change it for all other callers until the run ends, so copy
  // before altering.
  return catalogue;
}

/** The first entry of that type, or undefined when no entry has it. */
export function getAiInfoByType(type: string): AssistantEntry | undefined {
  // Goes through chatModelList, so a lookup can itself be the first use that builds the catalogue
  // and settles its language. 'novelist' is matched at the ninth entry; an unknown or empty type
  // matches none, and callers must handle the undefined.
  return chatModelList().find((entry) => entry.type === type);
}
