/*
 * Checks what the service keeps on disk, by stopping and starting it over one temporary data
 * folder and by changing its SQLite file from outside. Commands and callbacks go through a channel
 * client, while a second database connection deletes rows, adds a trigger or renames tables to
 * produce states no command would. The tests share the folder and the running service, so a
 * service has to be closed before another is started on the same data. The schema tests call the
 * database functions directly, and the last group checks that a failed read or write leaves the
 * service answering and the stored login whole.
 */
import Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, migrate, openDatabase } from './db/database';
import { MIGRATIONS } from './db/migrations';
import type { RunningService } from './service';
import { ChannelClient, dataFolder, loggedInClient, startTestService } from './testing/channelClient';

type DeviceState = { type: string; accountToken?: string; deviceParams?: { id: string; pubkey: string } };

let folder: ReturnType<typeof dataFolder>;
/**
 * Undefined while no service runs. A test that closes the service itself has to clear this, or the
 * next restart would close it a second time.
 */
let service: RunningService | undefined;
beforeEach(() => {
  folder = dataFolder();
});
// The service goes first because its database file lies in the folder that is removed last.
afterEach(async () => {
  await service?.close();
  service = undefined;
  folder.remove();
});

/**
 * The first call in a test finds nothing to close and simply starts; later calls close the old
 * service before a new one opens the same folder.
 */
async function restart(): Promise<RunningService> {
  await service?.close();
  service = await startTestService({ dataDir: folder.path });
  return service;
}

describe('persistence', () => {
  it('keeps login, device, settings, exclusions, selection, feedback and log across a restart', async () => {
    const first = await restart();
    const { client, account } = await loggedInClient(first);
    // The device is taken from what the front end was told, so the greeting after the restart is
    // compared with the same wire form, key included.
    const device = (await (async () => {
      await client.invoke('callRefreshDevice');
      return client.next<DeviceState>('callbackDeviceState');
    })()).deviceParams;
    await client.invoke('callSetAllowLan', { isAllowLan: true });
    await client.invoke('callAddExcludedApp', { packageName: 'org.example.mail' });
    await client.invoke('callAddExcludedApp', { packageName: 'org.example.bank' });
    // The test does not wait for the tunnel to come up: the selection has to be stored by the
    // command itself, and is read back below as the city tyo.
    await client.invoke('callConnect', { countryCode: 'jp', cityCode: 'tyo', hostname: '' });
    expect(await client.invoke('callSendFeedback', { email: 'a@example.org', logs: 'it works' })).toMatchObject({ result: true });
    client.close();

    const second = await restart();
    const again = await ChannelClient.open(second);
    // No command was sent on this connection, so this state comes from the greeting and shows that
    // the login was read from disk.
    const greeting = await again.next<DeviceState>('callbackDeviceState');
    expect(greeting).toMatchObject({ type: 'loggedIn', accountToken: account, deviceParams: device });
    again.mark();
    await again.invoke('callGotoMainPage');
    // allowLan was changed and autoConnect was not, so one stored value and one untouched value
    // are checked together.
    expect(again.payloads('callbackSettings')[0]).toMatchObject({ allowLan: true, autoConnect: false });
    expect(again.payloads('callbackSelectedItem')[0]).toMatchObject({ type: 'city', code: 'tyo', countryCode: 'jp' });
    // A restart starts with the tunnel down unless auto-connect says otherwise.
    expect(again.payloads('callbackTunnelState')[0]).toMatchObject({ type: 'disconnected', host: '', port: 0 });
    await again.invoke('callShowSpitTunneling');
    // The list is compared in order: the packages come back as they were added, not sorted.
    expect(await again.next('callbackExcludedAppList')).toEqual({ excludedApps: ['org.example.mail', 'org.example.bank'] });
    expect(second.vpn.feedback.count()).toBe(1);
    await again.invoke('callShowFeedback');
    const logs = await again.next<{ message: string }>('callbackLogs');
    // allowLan was set on the first service alone, so finding this line in the second one's log
    // shows that the log is stored too.
    expect(logs.message).toContain('callSetAllowLan {"isAllowLan":true}');
    again.close();
  });

  // Two restarts are needed: the first must still report revoked, and the second must report the
  // logout that ended it.
  it('keeps a revoked state until the front end logs out', async () => {
    const first = await restart();
    const { client, account } = await loggedInClient(first);
    const own = first.vpn.accounts.devices(account)[0];
    await client.invoke('callRevokeDevice', { deviceId: own?.id });
    client.close();
    const again = await ChannelClient.open(await restart());
    expect(await again.next('callbackDeviceState')).toEqual({ type: 'revoked' });
    await again.invoke('callLogOut');
    expect(await again.next('callbackDeviceState')).toEqual({ type: 'loggedOut' });
    again.close();
    const last = await ChannelClient.open(await restart());
    expect(await last.next('callbackDeviceState')).toEqual({ type: 'loggedOut' });
    last.close();
  });

  it('notices a device removed while the service was down, and reports it revoked', async () => {
    const first = await restart();
    const { client, account } = await loggedInClient(first);
    client.close();
    // Closed by hand so that the row disappears while no service is running; clearing the variable
    // keeps restart from closing it again.
    await first.close();
    service = undefined;
    const db = new Database(join(folder.path, DATABASE_FILE));
    // Only the account's device rows go. The stored login remains, so the next start finds a login
    // without its device and reports revoked rather than loggedOut.
    db.prepare('DELETE FROM devices WHERE account = ?').run(account);
    db.close();
    const again = await ChannelClient.open(await restart());
    expect(await again.next('callbackDeviceState')).toEqual({ type: 'revoked' });
    again.close();
  });
});

describe('schema', () => {
  it('creates the schema once and records its version', () => {
    const db = openDatabase(folder.path);
    const latest = Math.max(...MIGRATIONS.map((step) => step.version));
    // openDatabase has already applied the steps, so this call has none left to run and just
    // returns the version. The rows compared next would show a step recorded twice.
    expect(migrate(db)).toBe(latest);
    expect(db.prepare('SELECT version FROM schema_version').all()).toEqual(MIGRATIONS.map((step) => ({ version: step.version })));
    db.close();
  });

  it('applies a later step to an existing database and rolls back a failing one whole', () => {
    const db = openDatabase(':memory:');
    // This is the next free version as long as the steps are numbered from 1 without gaps.
    const next = MIGRATIONS.length + 1;
    // The first statement is valid and the second names a table that does not exist. That extra is
    // gone afterwards shows that the work done before the failure was undone as well.
    expect(() => migrate(db, [...MIGRATIONS, { version: next, sql: 'CREATE TABLE extra (x); INSERT INTO nowhere VALUES (1);' }])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").get()).toBeUndefined();
    // The same version number succeeds now, so the failed attempt left no record of itself.
    expect(migrate(db, [...MIGRATIONS, { version: next, sql: 'CREATE TABLE extra (x);' }])).toBe(next);
    db.close();
  });

  it('makes a new data folder readable by its user only', () => {
    // Two levels are absent, so openDatabase has to create the parent as well.
    const nested = join(folder.path, 'new', 'data');
    openDatabase(nested).close();
    // The mask drops the file type bits from mode and leaves the permissions: 0o700 gives the
    // owner full access and group and others none.
    expect(statSync(nested).mode & 0o777).toBe(0o700);
  });

  it('refuses a database from a newer service instead of guessing', async () => {
    openDatabase(folder.path).prepare('INSERT INTO schema_version (version) VALUES (999)').run();
    // The start rejects, so no service is assigned and afterEach has just the folder to remove.
    await expect(startTestService({ dataDir: folder.path })).rejects.toThrow('schema version 999');
  });
});

describe('failed writes', () => {
  it('answers a failing login with an error frame and keeps the earlier login whole', async () => {
    const first = await restart();
    const { client, account } = await loggedInClient(first);
    const before = first.vpn.accounts.devices(account);
    const other = first.vpn.accounts.createAccount().number;
    // Any new device now fails to be written, as on a full disk.
    const db = new Database(join(folder.path, DATABASE_FILE));
    // A trigger belongs to the database file, so one created over this connection also fires for
    // the service's own inserts. ABORT makes the insert fail with the given message.
    db.exec("CREATE TRIGGER no_devices BEFORE INSERT ON devices BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    client.mark();
    expect(await client.invoke('callLogin', { account: other })).toMatchObject({ kind: 'error', code: 'internal' });
    // The error frame is the whole answer: no callback may announce a login that was not stored.
    expect(client.since()).toEqual([]);
    // A login that dropped the old device before failing to add the new one would show up here, or
    // in the installation state on the next line.
    expect(first.vpn.accounts.devices(account)).toEqual(before);
    expect(first.vpn.accounts.installation()).toMatchObject({ state: 'loggedIn', account });
    // Creating an account needs a device row as well, so it fails in the same way and must also
    // leave the login alone.
    expect(await client.invoke('callCreateAccount')).toMatchObject({ kind: 'error', code: 'internal' });
    expect(first.vpn.accounts.installation()).toMatchObject({ state: 'loggedIn', account });
    db.exec('DROP TRIGGER no_devices');
    db.close();
    // Still answering, and still logged in.
    await client.invoke('callRefreshDevice');
    expect(await client.next<DeviceState>('callbackDeviceState')).toMatchObject({ type: 'loggedIn', accountToken: account });
    client.close();
  });

  it('survives a database that fails under a greeting and under a tunnel timer', async () => {
    const first = await restart();
    const { client } = await loggedInClient(first);
    const db = new Database(join(folder.path, DATABASE_FILE));
    await first.close();
    // Started directly rather than through restart, which takes no timings. 200 ms leaves time to
    // rename a table between the reply to callConnect and the connected step.
    const slow = await startTestService({ dataDir: folder.path, timings: { connectMs: 200 } });
    service = slow;
    const front = await ChannelClient.open(slow);
    await front.next('callbackDeviceState');
    await front.invoke('callConnect', { countryCode: 'se', cityCode: '', hostname: '' });
    // The connected step reads the settings: take them away before it runs.
    db.exec('ALTER TABLE settings RENAME TO settings_gone');
    // 300 ms is 100 ms past the connect timer. No command is waiting when that timer fires, so its
    // failure can only be seen in the log.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(slow.log.recent().some((line) => line.includes('tunnel state not sent'))).toBe(true);
    db.exec('ALTER TABLE installation RENAME TO installation_gone');
    // The greeting reads the installation table, which is now gone; the connection must open all
    // the same.
    const late = await ChannelClient.open(slow);
    // This command gets its reply while both tables are away, so a failed greeting does not make
    // the connection useless.
    expect(await late.invoke('callLogEvent', { event: 'still here', eventType: '' })).toMatchObject({ kind: 'reply' });
    expect(slow.log.recent().some((line) => line.includes('greeting failed'))).toBe(true);
    expect(await late.invoke('callRefreshDevice')).toMatchObject({ kind: 'error', code: 'internal' });
    // Renaming back restores the rows as they were, and the same service then reports loggedIn
    // without a restart.
    db.exec('ALTER TABLE settings_gone RENAME TO settings; ALTER TABLE installation_gone RENAME TO installation');
    db.close();
    await late.invoke('callRefreshDevice');
    expect(await late.next('callbackDeviceState')).toMatchObject({ type: 'loggedIn' });
    for (const each of [client, front, late]) each.close();
  });
});
