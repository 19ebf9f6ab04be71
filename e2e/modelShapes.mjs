// What the scripted endpoint says about models, in the forms real servers use: the list at
// GET /v1/models (OpenAI's, and the local servers' same envelope with fields of their own), and
// the refusal of a chat request for a model the server does not serve.

export const LIST_SHAPES = ['openai', 'ollama', 'llamacpp', 'lmstudio'];
export const REFUSALS = ['openai', 'ollama'];

// What a lane lists while no journey has said otherwise; it serves every model then.
export const DEFAULT_MODELS = Object.freeze([
  { id: 'gpt-4-0613', shutdown_date: '2026-10-23' },
  { id: 'gpt-4o' },
  { id: 'gpt-4.1-mini' },
]);

const entries = {
  openai: ({ id, shutdown_date }) => ({
    id,
    object: 'model',
    created: 1686588896,
    owned_by: 'openai',
    ...(shutdown_date === undefined ? {} : { shutdown_date }),
  }),
  ollama: ({ id }) => ({ id, object: 'model', created: 1733000000, owned_by: 'library' }),
  llamacpp: ({ id }) => ({
    id,
    object: 'model',
    created: 1735000000,
    owned_by: 'llamacpp',
    meta: { vocab_type: 2, n_vocab: 151936, n_ctx_train: 32768, n_embd: 3584, size: 4683073536 },
  }),
  lmstudio: ({ id }) => ({ id, object: 'model', owned_by: 'organization_owner' }),
};

/** The body of GET /v1/models listing `models` ({ id, shutdown_date? }) as `shape` writes it. */
export function modelListBody(models, shape = 'openai') {
  const data = models.map(entries[shape]);
  if (shape === 'llamacpp') {
    // llama-server also lists its models in a list of its own, beside the envelope.
    const own = models.map(({ id }) => ({ name: id, model: id, type: 'model', tags: [''] }));
    return { models: own, object: 'list', data };
  }
  return shape === 'lmstudio' ? { data, object: 'list' } : { object: 'list', data };
}

/** The reply to a chat request for `model`, which the server does not serve. */
export function modelRefusal(model, refusal = 'openai') {
  if (refusal === 'ollama') {
    return {
      status: 404,
      body: {
        error: {
          message: `model "${model}" not found, try pulling it first`,
          type: 'api_error',
          param: null,
          code: null,
        },
      },
    };
  }
  return {
    status: 404,
    body: {
      error: {
        message: `The model \`${model}\` does not exist or you do not have access to it.`,
        type: 'invalid_request_error',
        param: null,
        code: 'model_not_found',
      },
    },
  };
}
