import { useRef } from 'preact/hooks';
import type { Backup as BackupController } from '../controller/Backup';
import { BACKUP_MAX_BYTES } from '../model/Backup';
import { Alert, Button, Confirm, FieldSet } from './ui';
import './backup.css';

/** Reads the picked file, no more of it than tells whether it is too large for a backup. */
function readPicked(input: HTMLInputElement, backup: BackupController): void {
  const file = input.files?.[0];
  // Picking the same file again is a new pick.
  input.value = '';
  if (!file) return;
  file
    .slice(0, BACKUP_MAX_BYTES + 1)
    .arrayBuffer()
    .then(
      (bytes) => backup.fileRead(new Uint8Array(bytes)),
      () => backup.fileUnreadable(),
    );
}

/** The settings tab's "Spielstand" group: the backup file saved and restored, with its dialogs. */
export function BackupGroup({ backup }: { backup: BackupController }) {
  const picker = useRef<HTMLInputElement>(null);
  const dialog = backup.dialog.value;
  return (
    <FieldSet id="settings_backup" title="Spielstand">
      <p class="backup-note">
        „Sichern“ legt deinen Spielstand als Datei ab. Mit „Wiederherstellen“ wählst du diese Datei wieder
        aus, auch auf einem neuen Handy.
      </p>
      <div class="backup-buttons">
        <Button id="backupSave" text="Sichern" onTap={() => void backup.save()} />
        <Button id="backupRestore" text="Wiederherstellen" onTap={() => picker.current?.click()} />
      </div>
      <input
        ref={picker}
        type="file"
        accept=".json,application/json"
        class="backup-picker"
        aria-label="Sicherungsdatei wählen"
        tabIndex={-1}
        onChange={(event) => readPicked(event.currentTarget, backup)}
      />
      <Confirm
        id="restoreConfirm"
        open={dialog?.kind === 'confirm'}
        title="Spielstand ersetzen?"
        message={dialog?.kind === 'confirm' ? dialog.summary : ''}
        yesText="Ersetzen"
        yesKind="destructive"
        noText="Abbrechen"
        onYes={() => backup.replace()}
        onNo={() => backup.cancel()}
      />
      <Alert
        id="backupMessage"
        open={dialog?.kind === 'message'}
        title={dialog?.kind === 'message' ? dialog.title : ''}
        message={dialog?.kind === 'message' ? dialog.text : ''}
        onOk={() => backup.closeMessage()}
      />
    </FieldSet>
  );
}
