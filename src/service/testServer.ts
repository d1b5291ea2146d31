// The service tests' name for the one service double (see testing/serviceDouble.ts).
import { ServiceDouble } from '@/service/testing/serviceDouble';

export { ServiceDouble as TestServer, serveForTests } from '@/service/testing/serviceDouble';
export type { RecordedRequest, ServiceReply as TestReply } from '@/service/testing/serviceDouble';

/** A started double that leaves the base address alone (the caller addresses it by `base`). */
export async function startTestServer(): Promise<ServiceDouble> {
  const double = new ServiceDouble();
  await double.start({ setBaseAddress: false });
  return double;
}
