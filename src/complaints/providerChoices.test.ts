import type { ComplaintNature, ServiceProvider, ServiceType } from '@/service';

import { keptChoicesOf, openingChoices, providerChoicesReducer } from './providerChoices';
import type { KeptChoices, ListAsk, ProviderAction, ProviderChoices } from './providerChoices';

const providers: ServiceProvider[] = [
  { serviceProviderId: 20, serviceProviderName: 'Kalvent' },
  { serviceProviderId: 5, serviceProviderName: 'Netwave' },
];
const types = (...ids: number[]): ServiceType[] => ids.map((id) => ({ complaintCategoryId: id }));
const natures = (...ids: number[]): ComplaintNature[] => ids.map((id) => ({ complaintNatureId: id }));
const opening: ListAsk = { id: undefined, round: 1 };
const nothingKept: KeptChoices = { provider: '', serviceType: '', nature: '', multiple: false, operators: '' };

// the events of a sequence that answer the latest ask of a list take it from the state they reach
type Step =
  | ProviderAction
  | { type: 'typesAnswered'; rows: readonly ServiceType[] | undefined }
  | { type: 'naturesAnswered'; rows: readonly ComplaintNature[] | undefined };

function run(steps: readonly Step[]): ProviderChoices {
  return steps.reduce<ProviderChoices>((state, step) => {
    if (step.type === 'typesAnswered')
      return providerChoicesReducer(state, { type: 'serviceTypesArrived', ask: state.typesAsk, rows: step.rows });
    if (step.type === 'naturesAnswered') {
      const ask = state.naturesAsk ?? { id: undefined, round: 0 };
      return providerChoicesReducer(state, { type: 'naturesArrived', ask, rows: step.rows });
    }
    return providerChoicesReducer(state, step);
  }, openingChoices);
}

const putBack = (kept: Partial<KeptChoices>): ProviderAction => ({
  type: 'draftPutBack',
  kept: { ...nothingKept, ...kept },
  providers,
});

interface Expected {
  chosen: [provider: string, serviceType: string, nature: string];
  multiple?: boolean;
  operators?: string[];
  /** The ids the latest asks of the service types and the natures were for. */
  asks?: [types: string | undefined, natures: string | undefined];
  /** Whether a draft's choices are still waiting for their lists. */
  waiting?: boolean;
}

describe('the provider form as a sequence of events', () => {
  it.each([
    [
      'opening: the service types of no provider are asked for',
      [],
      { chosen: ['', '', ''], asks: [undefined, undefined] },
    ],
    [
      'a provider asks for its service types; a type asks for its natures',
      [
        { type: 'typesAnswered', rows: types(3) },
        { type: 'providerChosen', id: '20' },
        { type: 'typesAnswered', rows: types(2, 4) },
        { type: 'serviceTypeChosen', id: '4' },
        { type: 'naturesAnswered', rows: natures(17) },
        { type: 'natureChosen', id: '17' },
      ],
      { chosen: ['20', '4', '17'], asks: ['20', '4'] },
    ],
    [
      'the new list of a new service type clears the nature',
      [
        { type: 'providerChosen', id: '20' },
        { type: 'typesAnswered', rows: types(2, 4) },
        { type: 'serviceTypeChosen', id: '4' },
        { type: 'naturesAnswered', rows: natures(17) },
        { type: 'natureChosen', id: '17' },
        { type: 'serviceTypeChosen', id: '2' },
        { type: 'naturesAnswered', rows: natures(7) },
      ],
      { chosen: ['20', '2', ''] },
    ],
    [
      'a list that cannot be had leaves the choice as it was',
      [
        { type: 'providerChosen', id: '20' },
        { type: 'typesAnswered', rows: types(2) },
        { type: 'serviceTypeChosen', id: '2' },
        { type: 'naturesAnswered', rows: natures(7) },
        { type: 'natureChosen', id: '7' },
        { type: 'serviceTypeChosen', id: '2' },
        { type: 'naturesAnswered', rows: undefined },
      ],
      { chosen: ['20', '2', '7'] },
    ],
    [
      'ticking several operators asks for the lists of provider "8" and type "2"',
      [
        { type: 'multipleTicked', ticked: true },
        { type: 'operatorTicked', id: '25', ticked: true },
        { type: 'operatorTicked', id: '21', ticked: true },
        { type: 'operatorTicked', id: '20', ticked: true },
        { type: 'operatorTicked', id: '20', ticked: false },
      ],
      { chosen: ['', '', ''], multiple: true, operators: ['21', '25'], asks: ['8', '2'] },
    ],
    [
      'unticking several operators clears the type and nature but keeps the provider',
      [
        { type: 'providerChosen', id: '5' },
        { type: 'multipleTicked', ticked: true },
        { type: 'typesAnswered', rows: types(2) },
        { type: 'naturesAnswered', rows: natures(21) },
        { type: 'serviceTypeChosen', id: '2' },
        { type: 'natureChosen', id: '21' },
        { type: 'multipleTicked', ticked: false },
      ],
      { chosen: ['5', '', ''], multiple: false },
    ],
    [
      "a draft waits for the opening list before asking for its provider's types, then its type's natures",
      [putBack({ provider: '20', serviceType: '4', nature: '17' })],
      { chosen: ['20', '', ''], asks: [undefined, undefined], waiting: true },
    ],
    [
      'a draft put back in order',
      [
        putBack({ provider: '20', serviceType: '4', nature: '17' }),
        { type: 'typesAnswered', rows: types(3) },
        { type: 'typesAnswered', rows: types(2, 4) },
        { type: 'naturesAnswered', rows: natures(33, 17) },
      ],
      { chosen: ['20', '4', '17'], asks: ['20', '4'], waiting: false },
    ],
    [
      'a draft read after the opening list asks at once',
      [{ type: 'typesAnswered', rows: types(3) }, putBack({ provider: '20', serviceType: '4', nature: '17' })],
      { chosen: ['20', '', ''], asks: ['20', undefined], waiting: true },
    ],
    [
      'a draft of no provider chooses among the opening service types',
      [
        putBack({ serviceType: '3', nature: '5' }),
        { type: 'typesAnswered', rows: types(3) },
        { type: 'naturesAnswered', rows: natures(5) },
      ],
      { chosen: ['', '3', '5'], asks: [undefined, '3'] },
    ],
    [
      'a draft of several operators: the ticks, then the lists of provider "8" and type "2"',
      [
        putBack({ multiple: true, operators: '25,21,99', serviceType: '2', nature: '21' }),
        { type: 'typesAnswered', rows: types(3) },
        { type: 'typesAnswered', rows: types(2) },
        { type: 'naturesAnswered', rows: natures(21) },
      ],
      { chosen: ['', '2', '21'], multiple: true, operators: ['21', '25'], asks: ['8', '2'] },
    ],
    [
      "a draft's provider no longer listed: nothing below it is put back",
      [putBack({ provider: '99', serviceType: '2', nature: '7' }), { type: 'typesAnswered', rows: types(3) }],
      { chosen: ['', '', ''], asks: [undefined, undefined], waiting: false },
    ],
    [
      "a draft's service type no longer listed: its nature is not asked for",
      [
        putBack({ provider: '20', serviceType: '77', nature: '7' }),
        { type: 'typesAnswered', rows: types(3) },
        { type: 'typesAnswered', rows: types(2, 4) },
      ],
      { chosen: ['20', '', ''], asks: ['20', undefined], waiting: false },
    ],
    [
      "a draft's nature no longer listed is left empty",
      [
        putBack({ provider: '20', serviceType: '2', nature: '99' }),
        { type: 'typesAnswered', rows: types(3) },
        { type: 'typesAnswered', rows: types(2) },
        { type: 'naturesAnswered', rows: natures(7) },
      ],
      { chosen: ['20', '2', ''], waiting: false },
    ],
    [
      'a choice the user makes ends the putting back',
      [
        putBack({ provider: '20', serviceType: '4', nature: '17' }),
        { type: 'typesAnswered', rows: types(3) },
        { type: 'providerChosen', id: '5' },
        { type: 'typesAnswered', rows: types(9) },
      ],
      { chosen: ['5', '', ''], asks: ['5', undefined], waiting: false },
    ],
    [
      'clearing (a discarded draft, a filed complaint) empties every choice and tick',
      [
        { type: 'multipleTicked', ticked: true },
        { type: 'operatorTicked', id: '21', ticked: true },
        { type: 'typesAnswered', rows: types(2) },
        { type: 'serviceTypeChosen', id: '2' },
        { type: 'cleared' },
      ],
      { chosen: ['', '', ''], multiple: false, operators: [] },
    ],
  ] satisfies [string, Step[], Expected][])('%s', (_case, steps, expected: Expected) => {
    const state = run(steps);
    expect([state.provider, state.serviceType, state.nature]).toEqual(expected.chosen);
    if (expected.multiple !== undefined) expect(state.multiple).toBe(expected.multiple);
    if (expected.operators !== undefined) expect(state.operators).toEqual(expected.operators);
    if (expected.asks !== undefined) expect([state.typesAsk.id, state.naturesAsk?.id]).toEqual(expected.asks);
    if (expected.waiting !== undefined) expect(state.puttingBack !== undefined).toBe(expected.waiting);
  });

  it('a late reply of an earlier ask overwrites the list, as any reply does', () => {
    const state = run([
      { type: 'serviceTypesArrived', ask: opening, rows: types(3) },
      { type: 'providerChosen', id: '20' },
      { type: 'typesAnswered', rows: types(2) },
      { type: 'serviceTypeChosen', id: '2' },
      { type: 'serviceTypesArrived', ask: opening, rows: types(3) },
    ]);
    expect(state.serviceTypes).toEqual(types(3));
    expect(state.serviceType).toBe('');
  });

  it('a draft keeps the choices still waiting for their lists', () => {
    const state = run([putBack({ provider: '20', serviceType: '4', nature: '17', operators: '21' })]);
    expect(keptChoicesOf(state)).toEqual({
      provider: '20',
      serviceType: '4',
      nature: '17',
      multiple: false,
      operators: '21',
    });
  });
});
