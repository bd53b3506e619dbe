// A stand-in for the backend client in tests that do not reach the local backend: table reads
// and writes go through a chainable builder that records each call, procedures and server
// functions are spies, and each test sets the answers it needs per table, procedure or function
// ('*' answers every one without its own answer).
import { vi } from 'vitest';

export interface Answer {
  data: unknown;
  error: unknown;
  count?: number | null;
}

/** One table request as the code built it: the operation, its columns or values, and each filter in order. */
export interface TableCall {
  table: string;
  operation: 'select' | 'insert' | 'update' | 'upsert' | 'delete';
  columns?: string;
  values?: unknown;
  filters: [string, ...unknown[]][];
  /** `single` or `maybeSingle` when the request asked for one row. */
  ending?: 'single' | 'maybeSingle';
}

type TableAnswer = Answer | ((call: TableCall) => Answer | Promise<Answer>);
type NamedAnswer = Answer | ((args: unknown) => Answer | Promise<Answer>);

const nothing: Answer = { data: null, error: null };
const FILTERS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'in', 'is', 'like', 'ilike', 'contains', 'match', 'not', 'or', 'filter', 'order', 'limit', 'range', 'select'];

export function fakeBackend() {
  const tableAnswers = new Map<string, TableAnswer>();
  const procedureAnswers = new Map<string, NamedAnswer>();
  const functionAnswers = new Map<string, NamedAnswer>();
  const calls: TableCall[] = [];
  // answers come after a turn of the event loop, as a network's would, when a test asks for it
  let later = false;

  const settle = <T>(value: T | Promise<T>): Promise<T> =>
    later ? new Promise<T>((resolve, reject) => setTimeout(() => Promise.resolve(value).then(resolve, reject), 5)) : Promise.resolve(value);

  const answerOf = (call: TableCall): Promise<Answer> => {
    const answer = tableAnswers.get(call.table) ?? tableAnswers.get('*') ?? { data: call.ending ? null : [], error: null };
    return settle(typeof answer === 'function' ? answer(call) : answer);
  };

  function builder(table: string) {
    const call: TableCall = { table, operation: 'select', filters: [] };
    const chain: Record<string, unknown> = {};
    const start = (operation: TableCall['operation']) => (arg?: unknown) => {
      calls.push(call);
      call.operation = operation;
      if (operation === 'select') call.columns = typeof arg === 'string' ? arg : '*';
      else if (operation !== 'delete') call.values = arg;
      return chain;
    };
    for (const name of FILTERS) {
      chain[name] = (...args: unknown[]) => {
        // a write's `.select()` asks its rows back; it is not a read of its own
        if (name === 'select') call.columns = typeof args[0] === 'string' ? args[0] : '*';
        else call.filters.push([name, ...args]);
        return chain;
      };
    }
    chain.single = () => {
      call.ending = 'single';
      return answerOf(call);
    };
    chain.maybeSingle = () => {
      call.ending = 'maybeSingle';
      return answerOf(call);
    };
    chain.then = (resolve: (v: Answer) => unknown, reject?: (e: unknown) => unknown) => answerOf(call).then(resolve, reject);
    return {
      select: start('select'),
      insert: start('insert'),
      update: start('update'),
      upsert: start('upsert'),
      delete: start('delete'),
    };
  }

  const named = (answers: Map<string, NamedAnswer>) => (name: string, args?: unknown) => {
    const answer = answers.get(name) ?? answers.get('*') ?? nothing;
    return settle(typeof answer === 'function' ? answer(args) : answer);
  };

  /** What `storage.from(bucket)` gives: each method a spy the test answers. */
  const bucket = {
    upload: vi.fn(),
    remove: vi.fn(),
    createSignedUrl: vi.fn(),
    createSignedUrls: vi.fn(),
    download: vi.fn(),
    list: vi.fn(),
    getPublicUrl: vi.fn(),
  };

  const client = {
    from: vi.fn(builder),
    rpc: vi.fn(named(procedureAnswers)),
    functions: { invoke: vi.fn(named(functionAnswers)) },
    storage: { from: vi.fn((_bucket: string) => bucket) },
  };

  return {
    client,
    bucket,
    /** Every table request made so far, in order. */
    calls,
    answerTable(table: string, answer: TableAnswer) {
      tableAnswers.set(table, answer);
    },
    answerProcedure(name: string, answer: NamedAnswer) {
      procedureAnswers.set(name, answer);
    },
    answerFunction(name: string, answer: NamedAnswer) {
      functionAnswers.set(name, answer);
    },
    answerLater(on = true) {
      later = on;
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;
