// What the backend would have sent: kept for tests to read, printed for people to follow.
import type { OutboxInput, OutboxItem } from './types';

export class Outbox {
  private items: OutboxItem[] = [];
  private nextId = 1;

  constructor(private readonly print: ((line: string) => void) | null) {}

  send(input: OutboxInput): OutboxItem {
    const item: OutboxItem = { id: this.nextId++, ...input, created_at: new Date().toISOString() };
    this.items.push(item);
    if (this.print) {
      const head = item.kind === 'email' ? `e-mail to ${item.to}: ${item.subject ?? ''}` : `push to ${item.to}`;
      this.print(`[outbox] ${head}\n${item.text.replace(/^/gm, '  ')}`);
    }
    return item;
  }

  list(): OutboxItem[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}
