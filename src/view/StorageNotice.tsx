import type { StorageNotice as StorageNoticeController } from '../controller/StorageNotice';
import { Alert } from './ui';

/** The one notice of a run that the browser does not keep the progress. */
export function StorageNotice({ notice }: { notice: StorageNoticeController }) {
  return (
    <Alert
      id="storageNotice"
      open={notice.visible.value}
      title="Spielstand nicht gespeichert"
      message={
        'Dein Spielstand kann in diesem Browser gerade nicht gespeichert werden. Gib auf dem Handy Speicherplatz frei oder verlasse das private Fenster. Eine Sicherungsdatei bewahrt ihn trotzdem auf: Einstellungen › Spielstand › Sichern.'
      }
      onOk={() => notice.close()}
    />
  );
}
