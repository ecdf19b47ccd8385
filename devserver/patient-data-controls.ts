import { platform, setPlatform } from '../src/platform';
import { FileNotFound, type Files, type ReadableFile } from '../src/platform/files';
import type { DevMissionState } from './missions-world';
import {
  addVisit,
  type DevProfileKind,
  patientDataOf,
  setPatientProfile,
} from './patient-data-world';
import type { DevServer } from './server';

/** The patients' medical data in the stand-in (`__kelvaroDev.patientData`). */
export type PatientDataControls = {
  /** Gives the mission's patient a profile of that kind, with notes, files and records to match. */
  profile(missionId: string, kind: DevProfileKind): void;
  /** A visit of the demo provider (or `providerId`) in that state, with a profile of that kind. */
  addVisit(id: string, kind: DevProfileKind, state?: DevMissionState, providerId?: string): string;
  files(missionId: string): { id: string; name: string; category: string | null; by: string }[];
  notes(missionId: string): string[];
  visitRecord(missionId: string): string | null;
  rating(missionId: string): { stars: number; comment: string | null } | null;
};

export function patientDataControls(server: DevServer): PatientDataControls {
  const w = () => server.world.missions;
  return {
    profile: (missionId, kind) => void setPatientProfile(w(), missionId, kind),
    addVisit: (id, kind, state = 'completed', providerId) =>
      addVisit(w(), id, kind, state, providerId).id,
    files: (missionId) =>
      patientDataOf(w(), missionId).files.map((f) => ({
        id: f.id,
        name: f.original_filename,
        category: f.category,
        by: f.uploaded_by,
      })),
    notes: (missionId) => patientDataOf(w(), missionId).notes.map((n) => n.body),
    visitRecord: (missionId) => patientDataOf(w(), missionId).visitRecord?.notes ?? null,
    rating: (missionId) => {
      const r = patientDataOf(w(), missionId).rating;
      return r ? { stars: r.stars, comment: r.comment } : null;
    },
  };
}

/** The phone's files as the app used them (`__kelvaroDev.files`). */
export type FilesControls = {
  /** From now on the viewer is not opened (a test must not leave the app): opens are recorded. */
  useTwin(): void;
  written(): string[];
  opened(): string[];
};

/** The device's files with the viewer replaced by a record of what it was asked to open. */
class RecordingFiles implements Files {
  readonly written: string[] = [];
  readonly opened: string[] = [];

  constructor(private readonly inner: Files) {}

  tempDir(): Promise<string> {
    return this.inner.tempDir();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.inner.writeBytes(path, bytes);
    this.written.push(path);
  }

  async openInViewer(path: string): Promise<void> {
    if (!(await this.inner.exists(path))) throw new FileNotFound(path);
    this.opened.push(path);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  size(path: string): Promise<number> {
    return this.inner.size(path);
  }

  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }

  openRead(path: string): Promise<ReadableFile> {
    return this.inner.openRead(path);
  }
}

export function filesControls(): FilesControls {
  let twin: RecordingFiles | null = null;
  return {
    useTwin: () => {
      const current = platform().files;
      twin = current instanceof RecordingFiles ? current : new RecordingFiles(current);
      setPlatform({ files: twin });
    },
    written: () => [...(twin?.written ?? [])],
    opened: () => [...(twin?.opened ?? [])],
  };
}
