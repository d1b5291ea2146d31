import { openDatabase } from './db';

// One SQLite connection serves every request: a query sent while another request's transaction is
// open must neither join it (and vanish with its rollback) nor read what it has not committed.
describe('SQLite transactions and the queries of other requests', () => {
  const open = () => openDatabase({ file: ':memory:' }).db;
  const values = async (db: ReturnType<typeof open>) =>
    (await db.all<{ key: string }>('SELECT key FROM meta ORDER BY key')).map((row) => row.key);

  it('keeps a write made during a transaction that is rolled back', async () => {
    const db = open();
    let began!: () => void;
    const begun = new Promise<void>((resolve) => (began = resolve));
    const rolledBack = db.transaction(async (tx) => {
      await tx.run("INSERT INTO meta (key, value) VALUES ('inside', '1')");
      began();
      // another request's turn comes while this transaction is open
      await new Promise((resolve) => setImmediate(resolve));
      throw new Error('the transaction fails');
    });
    await begun;
    const outside = db.run("INSERT INTO meta (key, value) VALUES ('outside', '1')");
    await expect(rolledBack).rejects.toThrow('the transaction fails');
    await outside;
    expect(await values(db)).toEqual(['outside']);
    await db.close();
  });

  it('reads only what a transaction has committed', async () => {
    const db = open();
    let began!: () => void;
    const begun = new Promise<void>((resolve) => (began = resolve));
    const committed = db.transaction(async (tx) => {
      await tx.run("INSERT INTO meta (key, value) VALUES ('pending', '1')");
      began();
      await new Promise((resolve) => setImmediate(resolve));
      throw new Error('rolled back');
    });
    await begun;
    const read = values(db);
    await expect(committed).rejects.toThrow('rolled back');
    expect(await read).toEqual([]);
    await db.close();
  });

  it('answers at once when no transaction is open', () => {
    const db = open();
    expect(db.get<{ n: number }>('SELECT 1 AS n')).toEqual({ n: 1 });
  });
});
