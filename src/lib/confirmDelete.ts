import { showAlert } from './dialogs';

/** The one "really delete?" dialog; the deletion runs only after "Delete" closes it. */
export function confirmDelete(title: string, message: string, onDelete: () => void): void {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: onDelete },
  ]);
}
