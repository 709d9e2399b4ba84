import type { LogLevel, Settings } from '../settings'
import { RotatingFile } from './rotating-file'

export interface LogDestination {
  write(line: string): unknown
}

type LogSettings = Pick<Settings, 'nodeEnv' | 'logLevel' | 'logFile' | 'logFileMaxBytes' | 'logFileKeep'>

/** A production server reports only what needs attention; elsewhere the log tells what the server does. */
export function logLevelOf(settings: Pick<Settings, 'nodeEnv' | 'logLevel'>): LogLevel {
  return settings.logLevel ?? (settings.nodeEnv === 'production' ? 'warn' : 'debug')
}

/**
 * The terminal, or the log file when one is set (rotated by size). Outside production the
 * terminal keeps the lines too, since that is where a developer reads the sign-in codes.
 */
export function logDestination(settings: LogSettings, terminal: LogDestination = process.stdout): LogDestination {
  if (settings.logFile === null) return terminal
  const file = new RotatingFile({
    path: settings.logFile,
    maxBytes: settings.logFileMaxBytes,
    keep: settings.logFileKeep,
  })
  if (settings.nodeEnv === 'production') return file
  return {
    write(line) {
      terminal.write(line)
      return file.write(line)
    },
  }
}

/** The logger options of the server: its level and where its lines go. */
export function loggerOptions(
  settings: LogSettings,
  terminal?: LogDestination,
): { level: LogLevel; stream: LogDestination } {
  return { level: logLevelOf(settings), stream: logDestination(settings, terminal) }
}
