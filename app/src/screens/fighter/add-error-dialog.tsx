import { useNavigator } from '../../navigation/navigator';
import { TeamDialog } from '../main/my-team/team-dialog';

/** The refusal of a move by the team rules, with a way to the rules page. */
export function AddErrorDialog({
  message,
  onClose,
}: {
  message: string | null;
  onClose: () => void;
}) {
  const navigator = useNavigator();
  return (
    <TeamDialog
      open={message !== null}
      onClose={onClose}
      title="Error al añadir luchador"
      actions={[
        {
          label: 'Leer reglas del juego',
          color: 'tertiary',
          onPress: () => navigator.push('/how-to-play'),
        },
        { label: 'Entendido', onPress: onClose },
      ]}
    >
      <p style={{ margin: 0 }}>{message}</p>
    </TeamDialog>
  );
}
