// The embedded store's fault injection: the rules tests and the development
// switches set, and what they mean for one operation when it starts.
import type { DocData } from '../ports';
import { checkPath } from './paths';
import type { FaultOp, FaultRule } from './types';
import { EmbeddedTime, copyIn } from './values';

const RULE_OPS: Record<string, readonly FaultOp[]> = {
  error: ['get', 'set', 'delete', 'watch'],
  delay: ['get', 'set', 'delete', 'watch'],
  missing: ['get'],
  answer: ['get'],
  'fail-after': ['watch'],
};

interface ActiveRule extends FaultRule {
  readonly prefix: string | undefined;
}

/** What the rules in place say for one operation on one path. */
export interface Faults {
  delayMs: number;
  error?: string;
  missing: boolean;
  answer?: DocData;
  failAfter?: { after: number; message: string };
}

const normalizePrefix = (p: string | undefined): string | undefined => {
  if (p === undefined) return undefined;
  const trimmed = p.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? undefined : trimmed;
};

const injected = (op: FaultOp, message: string | undefined): Error =>
  new Error(message ?? `Injected ${op} failure`);

export class FaultRules {
  private rules: ActiveRule[] = [];

  /** `now` stamps the server times of an 'answer' rule's document. */
  constructor(private readonly now: () => number) {}

  /** Adds a rule; returns its remover. */
  add(rule: FaultRule): () => void {
    const allowed = RULE_OPS[rule.kind];
    if (allowed === undefined) throw new Error(`Unknown fault kind ${JSON.stringify(rule.kind)}`);
    if (!allowed.includes(rule.op)) {
      throw new Error(`Fault kind '${rule.kind}' does not apply to op '${rule.op}'`);
    }
    if (rule.kind === 'delay' && !(typeof rule.ms === 'number' && rule.ms >= 0 && Number.isFinite(rule.ms))) {
      throw new Error("A 'delay' fault needs ms >= 0");
    }
    if (rule.kind === 'fail-after' && !(Number.isInteger(rule.after) && (rule.after ?? -1) >= 0)) {
      throw new Error("A 'fail-after' fault needs a whole number after >= 0");
    }
    const prefix = normalizePrefix(rule.path);
    let data: DocData | undefined;
    if (rule.kind === 'answer') {
      if (prefix === undefined) throw new Error("An 'answer' fault needs the document path");
      checkPath(prefix.split('/'), 'document');
      data = copyIn(rule.data, () => new EmbeddedTime(this.now()));
    }
    const active: ActiveRule = { ...rule, data, prefix };
    this.rules = [...this.rules, active];
    return () => {
      this.rules = this.rules.filter((r) => r !== active);
    };
  }

  clear(): void {
    this.rules = [];
  }

  /** The faults of `op` on the document or collection `key`, as the rules stand now. */
  for(op: FaultOp, key: string): Faults {
    const faults: Faults = { delayMs: 0, missing: false };
    for (const rule of this.rules) {
      if (rule.op !== op) continue;
      const p = rule.prefix;
      if (rule.kind === 'answer') {
        if (p === key) faults.answer = rule.data;
        continue;
      }
      if (p !== undefined && key !== p && !key.startsWith(`${p}/`)) continue;
      switch (rule.kind) {
        case 'delay':
          faults.delayMs += rule.ms ?? 0;
          break;
        case 'error':
          faults.error = injected(op, rule.message).message;
          break;
        case 'missing':
          faults.missing = true;
          break;
        case 'fail-after':
          faults.failAfter = {
            after: rule.after ?? 0,
            message: injected(op, rule.message).message,
          };
          break;
      }
    }
    return faults;
  }
}
