import { useEffect } from 'react';
import { useOuterNavigator } from '../app/shell_routes';

/** The launch page: shows the launch image, then goes on to "/main". */
export function UpdaterPage() {
  const outer = useOuterNavigator();
  useEffect(() => {
    outer.replace('/main');
  }, [outer]);
  return <div className="updater-page" />;
}
