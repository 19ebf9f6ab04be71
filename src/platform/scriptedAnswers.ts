// The Node bindings of the photo adapters answer what a test scripts: a value, or a failure to throw.
// Each request is recorded.
export function scriptedAnswers<Answer, Request>(initial: Answer) {
  const script = {
    answer: initial as Answer | Error,
    requests: [] as Request[],
    reset() {
      script.answer = initial;
      script.requests = [];
    },
    async take(request: Request): Promise<Answer> {
      script.requests.push(request);
      if (script.answer instanceof Error) throw script.answer;
      return script.answer;
    },
  };
  return script;
}
