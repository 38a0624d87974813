// The automatic backup scheduler's start-up; does nothing until the backup scheduler lands.
export function startBackupScheduler(): void {}
