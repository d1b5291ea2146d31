// Read-only checks of a complaint service against what the app expects of it. Every check goes through
// the app's own operations (never a hand-made request), so a pass means the app can read what the
// service sends. Nothing here writes data: the checks may be pointed at a live service.

import { CurrentProfile, checkUserExists, getUserProfile } from '../../src/service/account';
import { ServiceFailure } from '../../src/service/client';
import {
  getComplaintById,
  getComplaintHistory,
  getDashboardData,
  type DashboardCounts,
} from '../../src/service/complaintOperations';
import type { ComplaintSummary } from '../../src/service/complaintRecords';
import {
  getCities,
  getComplaintNatures,
  getServiceProviders,
  getServiceTypes,
  OtherCityName,
  type ServiceProvider,
  type ServiceType,
} from '../../src/service/lookups';
import { settings } from '../../src/service/settings';
import { signIn } from '../../src/service/signIn';
import { CurrentToken, hasAccessToken, type AccessToken } from '../../src/service/token';

export interface Credentials {
  /** The CNIC with its dashes, as the sign-in form takes it. */
  cnic: string;
  password: string;
}

export interface CheckOutcome {
  name: string;
  passed: boolean;
  /** Why the check failed; absent when it passed. */
  error?: string;
}

/** What earlier checks found, for the checks that build on it. */
interface Findings {
  token?: AccessToken;
  providers?: ServiceProvider[];
  serviceType?: ServiceType;
  history?: ComplaintSummary[];
}

interface ReadOnlyCheck {
  name: string;
  run(findings: Findings, credentials: Credentials): Promise<void>;
}

/** A check's own verdict, worded for whoever reads the report. */
class CheckFailure extends Error {}

function expectThat(condition: boolean, failure: string): asserts condition {
  if (!condition) throw new CheckFailure(failure);
}

function needs<T>(value: T | undefined, missing: string): T {
  if (value === undefined) throw new CheckFailure(`not checked: ${missing}`);
  return value;
}

const noToken = 'the sign-in with the given credentials gave no access token';

function signedInToken(findings: Findings): AccessToken {
  return needs(findings.token, noToken);
}

/** Runs an operation with the signed-in token in `CurrentToken`, as every screen does. */
async function asSignedIn<T>(findings: Findings, call: () => Promise<T>): Promise<T> {
  CurrentToken.current = signedInToken(findings);
  return call();
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const isCount = (value: number | undefined): boolean => value !== undefined && value >= 0;

/** A token no service would have issued. */
const bogusToken = 'bogus-token-' + 'x'.repeat(24);

/** A token-carrying operation that must fail with its `ServiceFailure` when the token is not valid. */
function refusedWithBogusToken(
  operation: string,
  expectedText: string,
  call: (findings: Findings) => Promise<unknown>,
) {
  return {
    name: `${operation} with a bogus token fails with ServiceFailure "${expectedText}"`,
    async run(findings: Findings) {
      CurrentToken.current = { accessToken: bogusToken, tokenType: 'bearer' };
      let outcome: unknown;
      try {
        await call(findings);
      } catch (error) {
        outcome = error;
      }
      expectThat(outcome !== undefined, 'the call succeeded although the token was never issued');
      expectThat(
        outcome instanceof ServiceFailure,
        `failed with ${describeError(outcome)} instead of a ServiceFailure`,
      );
      expectThat(
        outcome.message === expectedText,
        `failed with "${outcome.message}" (status ${outcome.statusCode}) instead of "${expectedText}"`,
      );
    },
  } satisfies ReadOnlyCheck;
}

const checks: ReadOnlyCheck[] = [
  {
    name: 'signIn with the given credentials gives an access token',
    async run(findings, credentials) {
      const token = await signIn({ userName: credentials.cnic, password: credentials.password });
      expectThat(hasAccessToken(token), 'the reply has no "access_token": the service refused the credentials');
      expectThat(isText(token.tokenType), 'the reply has no "token_type"');
      expectThat(
        token.expiresIn !== undefined && token.expiresIn > 0,
        `"expires_in" is ${token.expiresIn ?? 'absent'}, not a positive number of seconds`,
      );
      findings.token = token;
    },
  },
  {
    name: 'signIn with a wrong password gives a record without access token',
    async run(_findings, credentials) {
      // the service answers a refused sign-in with 400 and an object, which the app decodes, not raises
      const token = await signIn({ userName: credentials.cnic, password: credentials.password + '#not-it' });
      expectThat(!hasAccessToken(token), 'a wrong password was given an access token');
    },
  },
  {
    name: "getUserProfile gives the signed-in user's profile",
    async run(findings, credentials) {
      const profile = await asSignedIn(findings, getUserProfile);
      expectThat(
        profile.userName === credentials.cnic || profile.cnic === credentials.cnic,
        `the profile is of "${profile.userName ?? profile.cnic ?? 'nobody'}", not of ${credentials.cnic}`,
      );
      expectThat(isText(profile.fullName), 'the profile has no "FullName" (the portal greets the user with it)');
    },
  },
  {
    name: 'checkUserExists answers "IsSucess" false for the signed-in CNIC',
    async run(findings, credentials) {
      signedInToken(findings); // only a CNIC that signed in is known to have an account
      const reply = await checkUserExists(credentials.cnic);
      expectThat(reply.isSuccess === false, `"IsSucess" is ${String(reply.isSuccess)}: sign-up would go on`);
      expectThat(isText(reply.message), 'the refusal has no "Message" to show the user');
    },
  },
  {
    name: 'getCities lists the cities, then the app appends "Other"',
    async run() {
      const cities = await getCities();
      const served = cities.slice(0, -1);
      expectThat(served.length > 0, 'the service sent no city');
      const unnamed = served.findIndex((city) => city.id === undefined || !isText(city.name));
      expectThat(unnamed < 0, `city row ${unnamed} has no "Id" or no "Name"`);
      expectThat(cities[cities.length - 1]?.name === OtherCityName, 'the list does not end in "Other"');
    },
  },
  {
    name: 'getServiceProviders lists the providers',
    async run(findings) {
      const providers = await asSignedIn(findings, getServiceProviders);
      expectThat(providers.length > 0, 'the service sent no provider');
      const unnamed = providers.findIndex(
        (provider) => provider.serviceProviderId === undefined || !isText(provider.serviceProviderName),
      );
      expectThat(unnamed < 0, `provider row ${unnamed} has no "service_provider_id" or no "service_provider_name"`);
      findings.providers = providers;
    },
  },
  {
    name: 'getServiceTypes lists the service types of a provider',
    async run(findings) {
      const providers = needs(findings.providers, 'no provider list');
      // the first providers of the list are enough to find one that offers something
      for (const provider of providers.slice(0, 5)) {
        const types = await asSignedIn(findings, () =>
          getServiceTypes({ serviceProviderId: provider.serviceProviderId }),
        );
        const unnamed = types.findIndex(
          (type) => type.complaintCategoryId === undefined || !isText(type.complaintCategoryName),
        );
        expectThat(
          unnamed < 0,
          `service type row ${unnamed} of provider ${provider.serviceProviderId} has no "complaint_category_id" or no "complaint_category_name"`,
        );
        if (types.length > 0) {
          findings.serviceType = types[0];
          return;
        }
      }
      throw new CheckFailure('none of the first providers of the list offers a service type');
    },
  },
  {
    name: 'getComplaintNatures lists the natures of a service type',
    async run(findings) {
      const serviceType = needs(findings.serviceType, 'no service type was found');
      const natures = await asSignedIn(findings, () =>
        getComplaintNatures({ complaintCategoryId: serviceType.complaintCategoryId }),
      );
      expectThat(natures.length > 0, `service type ${serviceType.complaintCategoryId} has no complaint nature`);
      const unnamed = natures.findIndex(
        (nature) => nature.complaintNatureId === undefined || !isText(nature.complaintNatureName),
      );
      expectThat(unnamed < 0, `nature row ${unnamed} has no "complaint_nature_id" or no "complaint_nature_name"`);
    },
  },
  {
    name: "getComplaintHistory lists the user's complaints",
    async run(findings) {
      const history = await asSignedIn(findings, getComplaintHistory);
      const incomplete = history.findIndex(
        (row) => row.complaintId === undefined || !isText(row.complaintNo) || row.statusId === undefined,
      );
      expectThat(incomplete < 0, `history row ${incomplete} lacks "ComplaintId", "ComplaintNo" or "StatusId"`);
      findings.history = history;
    },
  },
  {
    name: 'getDashboardData gives the five counts the dashboard shows',
    async run(findings) {
      const counts: DashboardCounts = await asSignedIn(findings, getDashboardData);
      const keys = {
        TotalComplaints: counts.totalComplaints,
        OpenComplaints: counts.openComplaints,
        CloseComplaints: counts.closeComplaints,
        PositiveFeedback: counts.positiveFeedback,
        NegativeFeedback: counts.negativeFeedback,
      };
      const missing = Object.entries(keys).filter(([, value]) => !isCount(value));
      expectThat(missing.length === 0, `no count of zero or more in ${missing.map(([key]) => `"${key}"`).join(', ')}`);
      const total = counts.totalComplaints ?? 0;
      expectThat(
        (counts.openComplaints ?? 0) <= total && (counts.closeComplaints ?? 0) <= total,
        'more open or closed complaints than complaints in all',
      );
    },
  },
  {
    name: 'getComplaintById gives the detail of a history row',
    async run(findings) {
      const history = needs(findings.history, 'no history was read');
      const row = needs(
        history[0],
        'the history of this account is empty (sign in with an account that has filed a complaint)',
      );
      const detail = await asSignedIn(findings, () => getComplaintById({ complaintId: row.complaintId }));
      expectThat(
        detail.complaintNo === row.complaintNo,
        `complaint ${row.complaintId} came back as "${detail.complaintNo ?? 'no number'}", not "${row.complaintNo}"`,
      );
    },
  },
  refusedWithBogusToken('getUserProfile', 'Exception: Failed to proceed', () => getUserProfile()),
  refusedWithBogusToken('getServiceProviders', 'Exception: Failed to load data', () => getServiceProviders()),
  refusedWithBogusToken('getServiceTypes', 'Exception: Failed to load data', (findings) =>
    getServiceTypes({ serviceProviderId: findings.providers?.[0]?.serviceProviderId ?? '1' }),
  ),
  refusedWithBogusToken('getComplaintHistory', 'Exception: Exception occurred.', () => getComplaintHistory()),
  refusedWithBogusToken('getDashboardData', 'Exception: Exception occurred.', () => getDashboardData()),
  refusedWithBogusToken('getComplaintById', 'Exception: Failed to load data', (findings) =>
    getComplaintById({ complaintId: findings.history?.[0]?.complaintId ?? '1' }),
  ),
];

/** The names of the read-only checks, in the order they run. */
export const readOnlyCheckNames: readonly string[] = checks.map((check) => check.name);

function describeError(error: unknown): string {
  if (error instanceof CheckFailure) return error.message;
  if (error instanceof Error) {
    // Node's fetch hides the reason (refused connection, unknown host) in its cause
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return `${error.name}: ${error.message}${cause}`;
  }
  return String(error);
}

/**
 * Runs every read-only check against the service at `baseAddress` (ending in "jsonapp/") and gives one
 * outcome per check. The app's holders and base address are as before when it completes.
 */
export async function runReadOnlyChecks(baseAddress: string, credentials: Credentials): Promise<CheckOutcome[]> {
  const savedBase = settings.baseAddress;
  const savedToken = CurrentToken.current;
  const savedProfile = CurrentProfile.current;
  settings.baseAddress = baseAddress;
  const findings: Findings = {};
  const outcomes: CheckOutcome[] = [];
  try {
    for (const check of checks) {
      CurrentToken.current = {};
      try {
        await check.run(findings, credentials);
        outcomes.push({ name: check.name, passed: true });
      } catch (error) {
        outcomes.push({ name: check.name, passed: false, error: describeError(error) });
      }
    }
  } finally {
    settings.baseAddress = savedBase;
    CurrentToken.current = savedToken;
    CurrentProfile.current = savedProfile;
  }
  return outcomes;
}
