import type { HostDriver } from './host';

export interface SelectorPerson {
  id: string;
  name: string;
}

/** The host's "showSelector" answers, for the tab it is asked to show, the people listed for it (none for another tab). */
export async function answerSelectorByTab(host: HostDriver, people: Record<string, SelectorPerson[]>): Promise<void> {
  // Handlers cross into the page as source text: the table goes in as a literal.
  const handler = new Function(
    'args',
    `const people = ${JSON.stringify(people)}; return JSON.stringify({ people: people[args.tabs[0]] ?? [] });`,
  ) as (args: { tabs: string[] }) => string;
  await host.answer('zeltra.common', 'showSelector', handler);
}
