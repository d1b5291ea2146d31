// The provider form's choices as one reducer of tagged actions: one provider or several operators,
// the ticked operators, the service type and nature lists as they arrive, and a draft's choices put
// back in order. Every choice is an id; the lists are asked for by the form whenever an ask changes.
import type { ComplaintNature, IdText, ServiceProvider, ServiceType } from '@/service';

/** The mobile operators a complaint may be filed against all at once, in filing order. */
export const Operators = [
  { label: 'Orvix', serviceProviderId: '21' },
  { label: 'Kalvent', serviceProviderId: '20' },
  { label: 'Brisa/Tovel', serviceProviderId: '8' },
  { label: 'Quen', serviceProviderId: '25' },
] as const;

/** The provider and the service type whose lists the several-operators mode offers. */
export const MultipleModeProviderId = '8';
export const MultipleModeServiceTypeId = '2';

/** One ask for a list: the id it is asked for (none: of no provider in particular) and its number. */
export interface ListAsk {
  id: string | undefined;
  round: number;
}

/** What a draft keeps of the choices, by id; "" where nothing was chosen. */
export interface KeptChoices {
  provider: string;
  serviceType: string;
  nature: string;
  multiple: boolean;
  /** The ids of the ticked operators, comma-separated, in the operators' order. */
  operators: string;
}

/** A draft's service type and nature waiting for the list they belong to. */
interface PuttingBack {
  /** Waiting for the opening service types, for the service types `typesFor`, or for the natures. */
  awaits: 'opening' | 'types' | 'natures';
  typesFor: string | undefined;
  serviceType: string;
  nature: string;
  round: number;
}

export interface ProviderChoices {
  multiple: boolean;
  /** The ticked operators' ids, in the operators' order. */
  operators: readonly string[];
  /** The chosen ids; "" while a drop-down shows its placeholder. */
  provider: string;
  serviceType: string;
  nature: string;
  serviceTypes: readonly ServiceType[];
  natures: readonly ComplaintNature[];
  /** The latest ask of each list; undefined before the first. */
  typesAsk: ListAsk;
  naturesAsk: ListAsk | undefined;
  /** The service types of no provider, asked for at opening, have come back (or failed). */
  openingTypesDone: boolean;
  puttingBack: PuttingBack | undefined;
  /** The number of the latest ask. */
  round: number;
}

export type ProviderAction =
  | { type: 'multipleTicked'; ticked: boolean }
  | { type: 'operatorTicked'; id: string; ticked: boolean }
  | { type: 'providerChosen'; id: string }
  | { type: 'serviceTypeChosen'; id: string }
  | { type: 'natureChosen'; id: string }
  /** A list's reply to an ask; no rows when it could not be had. */
  | { type: 'serviceTypesArrived'; ask: ListAsk; rows: readonly ServiceType[] | undefined }
  | { type: 'naturesArrived'; ask: ListAsk; rows: readonly ComplaintNature[] | undefined }
  | { type: 'draftPutBack'; kept: KeptChoices; providers: readonly ServiceProvider[] }
  | { type: 'cleared' };

const OpeningRound = 1;

export const openingChoices: ProviderChoices = {
  multiple: false,
  operators: [],
  provider: '',
  serviceType: '',
  nature: '',
  serviceTypes: [],
  natures: [],
  typesAsk: { id: undefined, round: OpeningRound },
  naturesAsk: undefined,
  openingTypesDone: false,
  puttingBack: undefined,
  round: OpeningRound,
};

export function idText(id: IdText | undefined): string {
  return id === undefined ? '' : String(id);
}

const typeId = (row: ServiceType) => idText(row.complaintCategoryId);
const natureId = (row: ComplaintNature) => idText(row.complaintNatureId);

/** The id if a row of the list holds it, else "": an id no longer offered is left empty. */
function offered<T>(rows: readonly T[] | undefined, id: string, idOf: (row: T) => string): string {
  return id !== '' && (rows ?? []).some((row) => idOf(row) === id) ? id : '';
}

function askTypes(state: ProviderChoices, id: string | undefined): ProviderChoices {
  const round = state.round + 1;
  return { ...state, round, typesAsk: { id, round } };
}

function askNatures(state: ProviderChoices, id: string): ProviderChoices {
  const round = state.round + 1;
  return { ...state, round, naturesAsk: { id, round } };
}

/** The draft's service type is chosen from the rows its provider offers; then its natures are asked for. */
function putTypeBack(state: ProviderChoices, rows: readonly ServiceType[] | undefined): ProviderChoices {
  const waiting = state.puttingBack;
  if (waiting === undefined) return state;
  const serviceType = offered(rows, waiting.serviceType, typeId);
  const naturesOf = state.multiple ? MultipleModeServiceTypeId : serviceType;
  if (naturesOf === '') return { ...state, serviceType, nature: '', puttingBack: undefined };
  const asked = askNatures({ ...state, serviceType }, naturesOf);
  return { ...asked, puttingBack: { ...waiting, awaits: 'natures', round: asked.round } };
}

/** The draft's service types are asked for, or chosen among at once when they are the opening ones. */
function askDraftTypes(state: ProviderChoices): ProviderChoices {
  const waiting = state.puttingBack;
  if (waiting === undefined) return state;
  if (waiting.typesFor === undefined) return putTypeBack(state, state.serviceTypes);
  const asked = askTypes(state, waiting.typesFor);
  return { ...asked, puttingBack: { ...waiting, awaits: 'types', round: asked.round } };
}

function putBack(state: ProviderChoices, kept: KeptChoices, providers: readonly ServiceProvider[]): ProviderChoices {
  const ticked = kept.operators.split(',');
  const provider = offered(providers, kept.provider, (row) => idText(row.serviceProviderId));
  const restored: ProviderChoices = {
    ...state,
    multiple: kept.multiple,
    operators: Operators.map((operator) => operator.serviceProviderId).filter((id) => ticked.includes(id)),
    provider,
    serviceType: '',
    nature: '',
    puttingBack: undefined,
  };
  // a service type belongs to the provider it was chosen for: without that provider, it stays empty
  const providerGone = kept.provider !== '' && provider === '';
  const nothingListed = provider === '' && kept.serviceType === '';
  if (!kept.multiple && (providerGone || nothingListed)) return restored;
  const waiting: PuttingBack = {
    awaits: 'opening',
    typesFor: kept.multiple ? MultipleModeProviderId : provider === '' ? undefined : provider,
    serviceType: kept.serviceType,
    nature: kept.nature,
    round: OpeningRound,
  };
  // the opening list comes first, so that its late reply cannot clear a service type put back
  const next = { ...restored, puttingBack: waiting };
  return state.openingTypesDone ? askDraftTypes(next) : next;
}

function typesArrived(state: ProviderChoices, ask: ListAsk, rows: readonly ServiceType[] | undefined) {
  const arrived: ProviderChoices = {
    ...state,
    openingTypesDone: state.openingTypesDone || ask.round === OpeningRound,
    // a list that cannot be had leaves the drop-down as it was
    ...(rows !== undefined && { serviceTypes: rows, serviceType: '' }),
  };
  const waiting = state.puttingBack;
  if (waiting?.round !== ask.round) return arrived;
  if (waiting.awaits === 'opening') return askDraftTypes(arrived);
  return waiting.awaits === 'types' ? putTypeBack(arrived, rows) : arrived;
}

function naturesArrived(state: ProviderChoices, ask: ListAsk, rows: readonly ComplaintNature[] | undefined) {
  const arrived: ProviderChoices = { ...state, ...(rows !== undefined && { natures: rows, nature: '' }) };
  const waiting = state.puttingBack;
  if (waiting?.awaits !== 'natures' || waiting.round !== ask.round) return arrived;
  return { ...arrived, nature: offered(rows, waiting.nature, natureId), puttingBack: undefined };
}

export function providerChoicesReducer(state: ProviderChoices, action: ProviderAction): ProviderChoices {
  switch (action.type) {
    case 'multipleTicked': {
      // a choice the user makes ends the putting back of the draft's
      const ticked = { ...state, multiple: action.ticked, puttingBack: undefined };
      if (!action.ticked) return { ...ticked, serviceType: '', nature: '' };
      return askNatures(askTypes(ticked, MultipleModeProviderId), MultipleModeServiceTypeId);
    }
    case 'operatorTicked': {
      const others = state.operators.filter((id) => id !== action.id);
      const ticked = action.ticked ? [...others, action.id] : others;
      const operators = Operators.map((operator) => operator.serviceProviderId).filter((id) => ticked.includes(id));
      return { ...state, operators };
    }
    case 'providerChosen':
      return askTypes({ ...state, provider: action.id, puttingBack: undefined }, action.id);
    case 'serviceTypeChosen': {
      const chosen = { ...state, serviceType: action.id, puttingBack: undefined };
      return action.id === '' ? chosen : askNatures(chosen, action.id);
    }
    case 'natureChosen':
      return { ...state, nature: action.id, puttingBack: undefined };
    case 'serviceTypesArrived':
      return typesArrived(state, action.ask, action.rows);
    case 'naturesArrived':
      return naturesArrived(state, action.ask, action.rows);
    case 'draftPutBack':
      return putBack(state, action.kept, action.providers);
    case 'cleared':
      return {
        ...state,
        multiple: false,
        operators: [],
        provider: '',
        serviceType: '',
        nature: '',
        puttingBack: undefined,
      };
  }
}

/** The choices as a draft keeps them: those still waiting for their list count as chosen. */
export function keptChoicesOf(state: ProviderChoices): KeptChoices {
  return {
    provider: state.provider,
    serviceType: state.serviceType || (state.puttingBack?.serviceType ?? ''),
    nature: state.nature || (state.puttingBack?.nature ?? ''),
    multiple: state.multiple,
    operators: state.operators.join(','),
  };
}

/** A draft's kept choices read back; anything of the wrong type counts as not chosen. */
export function readKeptChoices(kept: Readonly<Record<string, unknown>> | undefined): KeptChoices {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    provider: text(kept?.provider),
    serviceType: text(kept?.serviceType),
    nature: text(kept?.nature),
    multiple: kept?.multiple === true,
    operators: text(kept?.operators),
  };
}
