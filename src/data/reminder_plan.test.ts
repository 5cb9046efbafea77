/*
 * Checks which reminders are left pending as lists of orders arrive one after another, with the
 * clock held at NOW. The table cases go through pendingAfter, which plays the scheduler: it plans
 * each list, reconciles the plan with what is already pending, applies the result to a map and
 * hands what remains to the next list. The other blocks call the planning functions directly, for
 * bodies, identifiers, entries already past and planning again after a change of zone.
 */
import { addDays, localDay } from './deadline_date';
import { Decunica } from './decunica';
import {
  MAX_PENDING_REMINDERS,
  accountReminders,
  planReminders,
  reconcileReminders,
  replanReminders,
  type PendingReminder,
  type Reminder,
  type ReminderAccount,
} from './reminder_plan';

// A fixed clock: 10 March 2026, 12:00 on the device; the list was answered at 11:05.
const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Differs from NOW so that a body showing the wrong one of the two times fails.
 */
const ANSWERED = new Date(2026, 2, 10, 11, 5);
const today = localDay(NOW);
const ANA: ReminderAccount = { origin: 'https://tracking.test', userName: 'ana' };
const LUIS: ReminderAccount = { origin: 'https://tracking.test', userName: 'luis' };

// The date `offset` days from today as the service writes it.
function written(offset: number): string {
  const { year, month, day } = addDays(today, offset);
  return `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
}

/**
 * The id follows from the number, so two calls with one number stand for the same order in two
 * lists, even when the dates differ.
 */
const order = (nro: string, dates: { sobrestadia?: string; almacenaje?: string }) =>
  Decunica.fromJson({ id: `id-${nro}`, nro_orden: nro, referencia: `REF-${nro}`, ...dates });

type List = { orders: Decunica[]; account?: ReminderAccount };

// What is pending after each list in turn, as "dd/mm HH:MM title", the soonest first.
function pendingAfter(lists: readonly List[]): string[] {
  const pending = new Map<string, Reminder>();
  for (const { orders, account = ANA } of lists) {
    const planned = planReminders(account, orders, ANSWERED, NOW);
    const { cancel, schedule } = reconcileReminders(
      [...pending.values()],
      planned,
      account,
      orders,
      NOW,
    );
    for (const id of cancel) pending.delete(id);
    for (const reminder of schedule) pending.set(reminder.id, reminder);
  }
  const two = (n: number) => String(n).padStart(2, '0');
  // Reminders at the same time stay in the order they entered the map, because the sort is stable;
  // the expected lists rely on that.
  return [...pending.values()]
    .sort((a, b) => a.at - b.at)
    .map(({ at, title }) => {
      const when = new Date(at);
      return `${two(when.getDate())}/${two(when.getMonth() + 1)} ${two(when.getHours())}:${two(when.getMinutes())} ${title}`;
    });
}

// Orders 1 to 35, each with its demurrage a day after the one before, from tomorrow on.
const many = Array.from({ length: 35 }, (_, i) =>
  order(`IM${100 + i}`, { sobrestadia: written(i + 2) }),
);
/**
 * Two reminders an order, so 30 of the 35 fill the 60 places. An order's own day is the day before
 * the next one's, and the list order settles that tie: IM129's second reminder takes the last
 * place, and IM130's first, due at the same minute, is left out.
 */
const nearestSixty = many
  .slice(0, MAX_PENDING_REMINDERS / 2)
  .flatMap(({ nro_orden }) => [
    `Sobrestadía de ${nro_orden} vence mañana`,
    `Sobrestadía de ${nro_orden} vence hoy`,
  ]);

describe('the reminders a list leaves pending', () => {
  // A row holds a name, the lists in the order they arrive and what is pending after the last.
  // With the clock at 10 March 12:00, written(0) yields nothing, since 9 and 10 March at 09:00 are
  // both past, while written(1) still yields the one on 11 March.
  it.each<[string, List[], string[]]>([
    [
      'the day before and the day, at 09:00',
      [{ orders: [order('IM250195', { sobrestadia: '15/03/2026' })] }],
      [
        '14/03 09:00 Sobrestadía de IM250195 vence mañana',
        '15/03 09:00 Sobrestadía de IM250195 vence hoy',
      ],
    ],
    [
      'storage as well, in every written form that reads',
      [{ orders: [order('EX1', { almacenaje: '2026-03-31' })] }],
      ['30/03 09:00 Almacenaje de EX1 vence mañana', '31/03 09:00 Almacenaje de EX1 vence hoy'],
    ],
    [
      'none in the past: today at 09:00 has gone by, so has yesterday',
      [
        {
          orders: [
            order('TODAY', { sobrestadia: written(0) }),
            order('TOMORROW', { sobrestadia: written(1) }),
            order('GONE', { almacenaje: written(-1) }),
          ],
        },
      ],
      ['11/03 09:00 Sobrestadía de TOMORROW vence hoy'],
    ],
    [
      'none for a date that does not read',
      [
        {
          orders: [
            order('X1', { sobrestadia: 'pendiente', almacenaje: '' }),
            order('X2', { almacenaje: '31/02/2026' }),
          ],
        },
      ],
      [],
    ],
    [
      'two kinds on one day: demurrage first at each time',
      [{ orders: [order('IM7', { sobrestadia: '20/03/2026', almacenaje: '20/03/2026' })] }],
      [
        '19/03 09:00 Sobrestadía de IM7 vence mañana',
        '19/03 09:00 Almacenaje de IM7 vence mañana',
        '20/03 09:00 Sobrestadía de IM7 vence hoy',
        '20/03 09:00 Almacenaje de IM7 vence hoy',
      ],
    ],
    [
      'a moved date: the old day is replaced',
      [
        { orders: [order('IM8', { sobrestadia: '15/03/2026' })] },
        { orders: [order('IM8', { sobrestadia: '17/03/2026' })] },
      ],
      ['16/03 09:00 Sobrestadía de IM8 vence mañana', '17/03 09:00 Sobrestadía de IM8 vence hoy'],
    ],
    [
      'a date that no longer reads: its reminders go',
      [
        { orders: [order('IM9', { sobrestadia: '15/03/2026' })] },
        { orders: [order('IM9', { sobrestadia: 'a confirmar' })] },
      ],
      [],
    ],
    [
      'the same list twice: replaced, not doubled',
      [
        { orders: [order('IM10', { almacenaje: '12/03/2026' })] },
        { orders: [order('IM10', { almacenaje: '12/03/2026' })] },
      ],
      ['11/03 09:00 Almacenaje de IM10 vence mañana', '12/03 09:00 Almacenaje de IM10 vence hoy'],
    ],
    [
      'orders not in the new answer keep theirs; another account keeps its own',
      [
        { orders: [order('HOME1', { sobrestadia: '13/03/2026' })] },
        { orders: [order('HOME1', { sobrestadia: '14/03/2026' })], account: LUIS },
        { orders: [order('SEARCH1', { almacenaje: '15/03/2026' })] },
      ],
      [
        '12/03 09:00 Sobrestadía de HOME1 vence mañana',
        '13/03 09:00 Sobrestadía de HOME1 vence hoy',
        '13/03 09:00 Sobrestadía de HOME1 vence mañana',
        '14/03 09:00 Sobrestadía de HOME1 vence hoy',
        '14/03 09:00 Almacenaje de SEARCH1 vence mañana',
        '15/03 09:00 Almacenaje de SEARCH1 vence hoy',
      ],
    ],
  ])('%s', (_case, lists, expected) => {
    expect(pendingAfter(lists)).toEqual(expected);
  });

  it('holds at most 60, the nearest first', () => {
    const titles = pendingAfter([{ orders: many }]).map((line) => line.slice(12));
    expect(titles).toEqual(nearestSixty);
  });

  it('makes room for a nearer date of another list by dropping the farthest', () => {
    // Due tomorrow, so its day-before time, today at 09:00, is past and it adds one reminder only:
    // 61 candidates for 60 places.
    const nearer = order('NEAR', { almacenaje: written(1) });
    const titles = pendingAfter([{ orders: many }, { orders: [nearer] }]).map((line) =>
      line.slice(12),
    );
    expect(titles).toHaveLength(MAX_PENDING_REMINDERS);
    // NEAR falls at the same minute as IM100's first reminder and comes second because pending
    // ones go into the sort before planned ones. The last of the old sixty is dropped, hence the
    // slice to -1 below.
    expect(titles.slice(0, 2)).toEqual([nearestSixty[0], 'Almacenaje de NEAR vence hoy']);
    expect(titles.slice(2)).toEqual(nearestSixty.slice(1, -1));
  });
});

describe('a reminder', () => {
  const [first] = planReminders(
    ANA,
    [order('IM250195', { sobrestadia: '15/03/2026' })],
    ANSWERED,
    NOW,
  );

  it('says the reference and when the list was true', () => {
    expect(first?.body).toBe('Referencia REF-IM250195, según la lista del 10/03 a las 11:05');
    const blank = Decunica.fromJson({ nro_orden: 'IM1', sobrestadia: '15/03/2026' });
    expect(planReminders(ANA, [blank], ANSWERED, NOW)[0]?.body).toBe(
      'según la lista del 10/03 a las 11:05',
    );
  });

  it('keeps what it is planned from: the day, the kind, the offset and the order number', () => {
    expect(first).toMatchObject({
      kind: 'sobrestadia',
      day: '2026-03-15',
      offset: 1,
      nro: 'IM250195',
    });
  });

  it('has an identifier and tags that name neither the account nor the order', () => {
    // Only the four fields of PendingReminder are copied, since the title and nro of a full
    // reminder do hold the order number. Hex digits stop at f, so "ana" cannot turn up in a hash
    // by chance.
    const kept: PendingReminder = {
      id: first!.id,
      account: first!.account,
      order: first!.order,
      at: first!.at,
    };
    expect(JSON.stringify(kept)).not.toMatch(/ana|IM250195|tracking/);
    expect(kept.id).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each<[string, ReminderAccount, string]>([
    ['another account', LUIS, '15/03/2026'],
    ['another date', ANA, '16/03/2026'],
  ])('has another identifier for %s', (_case, account, date) => {
    // Both sides are the day-before reminder of the same order, so just the account or the date
    // can make the hashes differ.
    const [other] = planReminders(
      account,
      [order('IM250195', { sobrestadia: date })],
      ANSWERED,
      NOW,
    );
    expect(other?.id).not.toBe(first?.id);
  });

  it('goes with its account at sign-out, and only with it', () => {
    const ana = planReminders(ANA, [order('A', { sobrestadia: '15/03/2026' })], ANSWERED, NOW);
    const luis = planReminders(LUIS, [order('A', { sobrestadia: '15/03/2026' })], ANSWERED, NOW);
    expect(accountReminders([...ana, ...luis], ANA)).toEqual(ana.map(({ id }) => id));
  });
});

describe('stale entries', () => {
  // 60 pending of orders in no list shown now, every one of them gone by.
  const stale = Array.from({ length: MAX_PENDING_REMINDERS }, (_, i) => ({
    id: `stale-${i}`,
    account: `other-${i % 3}`,
    order: `order-${i}`,
    at: NOW.getTime() - (i + 1) * 60_000,
  }));

  it('never fill the cap: 60 past ones and 2 new dates schedule 2, and the past ones go', () => {
    // written(5) is 15 March, so both reminders lie ahead. The stale ones have the smallest times
    // and would sort first: if they counted, they would take all 60 places.
    const orders = [order('NEW', { sobrestadia: written(5) })];
    const planned = planReminders(ANA, orders, ANSWERED, NOW);
    const { cancel, schedule } = reconcileReminders(stale, planned, ANA, orders, NOW);
    expect(schedule.map(({ title }) => title)).toEqual([
      'Sobrestadía de NEW vence mañana',
      'Sobrestadía de NEW vence hoy',
    ]);
    expect(cancel.sort()).toEqual(stale.map(({ id }) => id).sort());
  });

  it('a time that is now is gone by too', () => {
    const due = { id: 'due', account: 'x', order: 'y', at: NOW.getTime() };
    expect(reconcileReminders([due], [], ANA, [], NOW)).toEqual({ cancel: ['due'], schedule: [] });
  });
});

describe('planned again', () => {
  // Three reminders come out, sorted: IM2 on 11 March, then IM1 on 12 and 13 March. IM2's
  // day-before time is already past.
  const planned = planReminders(
    ANA,
    [order('IM1', { sobrestadia: written(3) }), order('IM2', { almacenaje: written(1) })],
    ANSWERED,
    NOW,
  );
  // As a phone that planned them in another zone lists them: an hour off each.
  const elsewhere = planned.map((reminder) => ({ ...reminder, at: reminder.at + 3_600_000 }));

  it('is each at 09:00 of its day here again, under its identifier, with its text', () => {
    // The stored times are an hour late, but the new ones are worked out from day and offset, so
    // the result equals the first plan, title and body included.
    const { cancel, schedule } = replanReminders(elsewhere, NOW);
    expect(cancel).toEqual([]);
    expect(schedule).toEqual(planned);
  });

  it('cancels the ones whose time has come since', () => {
    // Exactly 09:00 on 11 March, while elsewhere holds 10:00 for that reminder. It is cancelled
    // all the same, as the recomputed time decides and not the stored one.
    const later = new Date(planned[0]!.at);
    const { cancel, schedule } = replanReminders(elsewhere, later);
    expect(cancel).toEqual([planned[0]!.id]);
    expect(schedule).toEqual(planned.slice(1));
  });
});
