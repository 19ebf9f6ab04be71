// Records are plain string-keyed maps shared by reference; their keys are also their stored JSON names.

export type MessageRecord = { role: string; content: string };

export type ChatAi = {
  type: string;
  name: string;
  isContinuous: boolean;
  continuesStartIndex: number;
};

export type ChatRecord = {
  id: string;
  ai: ChatAi;
  systemMessage: MessageRecord;
  messages: MessageRecord[];
  createdTime: number;
  updatedTime: number;
};

export type AssistantEntry = {
  type: string;
  name: string;
  desc: string;
  isContinuous: boolean;
  content: string;
  tips: string[];
};
