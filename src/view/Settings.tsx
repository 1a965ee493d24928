import type { Backup as BackupController } from '../controller/Backup';
import { ALL_LEVELS, type Settings as SettingsController } from '../controller/Settings';
import { TIMER_MAX, TIMER_MIN } from '../model/SettingsModel';
import { BackupGroup } from './Backup';
import {
  ActionSheet,
  FieldSet,
  FormRow,
  ImageButton,
  Spinner,
  type SpinRequest,
  TitleBar,
  Toggle,
} from './ui';

const IMAGES = 'resources/images/';

function DeleteRow({ settings, level }: { settings: SettingsController; level: number }) {
  const enabled = settings.deleteRow(level).enabled.value;
  const all = level === ALL_LEVELS;
  const label = all ? 'Alle Levels:' : `Level ${level}:`;
  return (
    <FormRow id={`settings_list${level}`} label={label} disabled={!enabled}>
      <ImageButton
        id={all ? 'deleteAllLevels' : `deleteLevel${level}`}
        className="delete-button"
        src={IMAGES + (enabled ? 'delete_button.png' : 'delete_button_lock.png')}
        width={120}
        height={120}
        label={
          all
            ? 'Alle Levels löschen'
            : enabled
              ? `Level ${level} löschen`
              : `Level ${level} löschen (gesperrt)`
        }
        disabled={!enabled}
        onTap={() => settings.deleteTap(level)}
      />
    </FormRow>
  );
}

/** The spinner's steps are the controller's own, which keep the length in 5 to 30 seconds. */
function spin(settings: SettingsController, request: SpinRequest): void {
  if (request === 'down') settings.stepDown();
  else if (request === 'up') settings.stepUp();
  else if (request === 'lowest') settings.stepToShortest();
  else settings.stepToLongest();
}

/** The settings tab: the countdown group, the deletion group and the backup group. */
export function Settings({ settings, backup }: { settings: SettingsController; backup: BackupController }) {
  const sheet = settings.sheet.value;
  return (
    <div class="settings" id="settings">
      <TitleBar title="Einstellungen" />
      <div class="settings-scroll">
        <FieldSet title="Zähler einstellen:">
          <FormRow label="Zähler" labelFor="settingsTimer">
            <Toggle
              id="settingsTimer"
              label="Zähler"
              checked={settings.timerChecked.value}
              onChange={(next) => settings.setTimerChecked(next)}
            />
          </FormRow>
          <FormRow label="Sekunden" labelFor="settingsTimerValue">
            <Spinner
              id="settingsTimerValue"
              label="Sekunden"
              value={settings.timerValue.value}
              min={TIMER_MIN}
              max={TIMER_MAX}
              disabled={!settings.spinnerEnabled.value}
              onSpin={(request) => spin(settings, request)}
            />
          </FormRow>
        </FieldSet>
        <FieldSet id="settings_fieldset" title="Ergebnisse löschen:">
          {settings.deleteRows.map(({ level }) => (
            <DeleteRow key={level} settings={settings} level={level} />
          ))}
          <p class="settings-note">nach dem Löschen bleibt das Level offen</p>
        </FieldSet>
        <BackupGroup backup={backup} />
      </div>
      <ActionSheet
        id="deleteSheet"
        open={sheet !== null}
        title={sheet === ALL_LEVELS ? 'Alle Levels?' : `Level ${sheet}?`}
        buttons={[
          { text: 'Löschen', kind: 'destructive', onTap: () => settings.confirmDelete() },
          { text: 'Abbrechen', kind: 'normal', onTap: () => settings.cancelDelete() },
        ]}
        onCancel={() => settings.cancelDelete()}
        bandHeight={60}
      />
    </div>
  );
}
