export interface AppTitleBarProps {
  id: string;
  title: string;
}

/** The black 50 px bar with the app's name, docked at the bottom of the main screen. */
export function AppTitleBar({ id, title }: AppTitleBarProps) {
  return (
    <header id={id} class="ui-app-titlebar">
      {title}
    </header>
  );
}
