// Doors: how the shared layers open what sits above them. The shell (layout/) and the services under
// utils/ may not import a feature, so where they must still show a feature's page they open a door by
// name. The app's entry fills every door in
// once, before the first page (view/app_doors.ts); each door is a loader, so nothing behind it is
// fetched before it is opened.

export type DoorName =
  | 'homeTab'
  | 'lifeTab'
  | 'lifeTabRehearsal'
  | 'gameTab'
  | 'dramaTab'
  | 'mineTab'
  | 'mallPreview'
  | 'giftPackages'
  | 'login'
  | 'messages'
  | 'marketplacePage'
  | 'tokenPage'
  | 'gemCenterRehearsal'
  | 'pledgePage'
  | 'groupChatPage';

export type DoorLoader = () => Promise<unknown>;

const doors = new Map<DoorName, DoorLoader>();

/** Fills the doors in; a later call replaces the doors it names. */
export function installDoors(entries: Readonly<Record<DoorName, DoorLoader>>): void {
  for (const [name, load] of Object.entries(entries) as [DoorName, DoorLoader][]) doors.set(name, load);
}

/**
 * Loads what stands behind a door. `T` is what the caller expects there (a page component, or the
 * module of a dialog); the entry's table is where that is decided. Fails when the door was never
 * filled in, as a missing import would.
 */
export async function openDoor<T>(name: DoorName): Promise<T> {
  const load = doors.get(name);
  if (!load) throw new Error(`door "${name}" is not installed`);
  return (await load()) as T;
}
