import type { AppNavigator } from '../../navigation/AppNavigator';

/** The one way in of every join action: the admission steps, settled once they are left again. */
export async function openAdmissionsSteps(navigator: AppNavigator): Promise<void> {
  await navigator.pushNamed('/admissions-steps');
}
