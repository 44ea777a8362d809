import { describe, expect, it } from 'vitest'
import { backOff, nextStatus, refusal, statusText, withConnection, type SyncEvent, type TeamStatus } from './status'

const at = Date.UTC(2026, 2, 4, 13, 32, 59)
const offline = (pending: number): TeamStatus => ({ kind: 'offline', pending })
const unreachable = (pending: number): TeamStatus => ({ kind: 'unreachable', pending })
const httpError = (status: number, name: string) => Object.assign(new Error(name), { status, name })

describe('the status line', () => {
  it.each<[TeamStatus, string]>([
    [{ kind: 'synced', at }, 'Synchronisiert um 14:32'],
    [{ kind: 'synced', at: Date.UTC(2026, 2, 4, 23, 5) }, 'Synchronisiert um 00:05'],
    [offline(3), 'Offline – 3 Änderungen warten'],
    [offline(1), 'Offline – 1 Änderung wartet'],
    [offline(0), 'Offline'],
    [unreachable(0), 'Server nicht erreichbar'],
    [unreachable(2), 'Server nicht erreichbar – 2 Änderungen warten'],
    [{ kind: 'expired' }, 'Anmeldung abgelaufen'],
    [{ kind: 'no-access' }, 'Kein Zugang zur Teamablage dieses Teams.'],
  ])('%j reads %s', (status, text) => {
    expect(statusText(status, 'Europe/Berlin')).toBe(text)
  })
})

describe('the status from the sync\'s events', () => {
  const network = new TypeError('Failed to fetch')
  it.each<[string, TeamStatus, SyncEvent, boolean, TeamStatus]>([
    ['caught up', { kind: 'active' }, { type: 'paused' }, true, { kind: 'synced', at }],
    ['a pause without a failure after the device went offline', offline(3), { type: 'paused' }, false, offline(3)],
    ['a pause without a failure while offline, from a sync that ran', { kind: 'active' }, { type: 'paused' }, false, offline(0)],
    ['a network failure while online: the server', { kind: 'active' }, { type: 'paused', error: network }, true, unreachable(0)],
    ['a network failure while offline', { kind: 'synced', at: 1 }, { type: 'paused', error: network }, false, offline(0)],
    ['the waiting changes stay over a further failure', offline(4), { type: 'paused', error: network }, false, offline(4)],
    ['a count while waiting', offline(0), { type: 'pending', count: 3 }, false, offline(3)],
    ['a count while synced changes nothing', { kind: 'synced', at: 1 }, { type: 'pending', count: 3 }, true, { kind: 'synced', at: 1 }],
    ['an expired session ends the sync', { kind: 'active' }, { type: 'error', error: httpError(401, 'unauthorized') }, true, { kind: 'expired' }],
    ['a 401 while retrying', unreachable(2), { type: 'paused', error: httpError(401, 'unauthorized') }, true, { kind: 'expired' }],
    ['a refused database', { kind: 'active' }, { type: 'error', error: httpError(403, 'forbidden') }, true, { kind: 'no-access' }],
    ['an expired session stays until a new sign-in', { kind: 'expired' }, { type: 'paused' }, true, { kind: 'expired' }],
    ['a stopped sync stays stopped', { kind: 'stopped' }, { type: 'active' }, true, { kind: 'stopped' }],
    ['a stop', unreachable(1), { type: 'stopped' }, true, { kind: 'stopped' }],
  ])('%s', (_, before, event, online, after) => {
    expect(nextStatus(before, event, at, online)).toEqual(after)
  })

  it.each<[TeamStatus, boolean, TeamStatus]>([
    [unreachable(2), false, offline(2)],
    [{ kind: 'synced', at }, false, offline(0)],
    [{ kind: 'active' }, false, offline(0)],
    [offline(2), true, { kind: 'starting' }],
    [{ kind: 'synced', at }, true, { kind: 'synced', at }],
    [{ kind: 'expired' }, false, { kind: 'expired' }],
    [{ kind: 'stopped' }, false, { kind: 'stopped' }],
  ])('%j with the connection %s becomes %j', (before, online, after) => {
    expect(withConnection(before, online)).toEqual(after)
  })

  it.each<[unknown, ReturnType<typeof refusal>]>([
    [httpError(401, 'unauthorized'), 'expired'],
    [{ name: 'Unauthorized' }, 'expired'],
    [httpError(403, 'forbidden'), 'no-access'],
    [httpError(500, 'internal_server_error'), undefined],
    [network, undefined],
    [undefined, undefined],
  ])('%j is a refusal: %s', (error, kind) => {
    expect(refusal(error)).toBe(kind)
  })
})

describe('back-off', () => {
  it.each([
    [0, 1000], [Number.NaN, 1000], [1000, 2000], [2000, 4000], [29_999, 59_998], [30_000, 60_000], [30_001, 60_000], [60_000, 60_000],
  ])('after %d ms waits %d ms', (previous, next) => {
    expect(backOff(previous)).toBe(next)
  })
})
