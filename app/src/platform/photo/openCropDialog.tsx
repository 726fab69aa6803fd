import type { CropDialogProps } from './CropDialog';
import type { CropperOpener } from './PhotoChain';
import type { CropRect } from './photoCodecProtocol';

/** The crop screen as a full-screen dialog; its code loads with the first photo. Back and Escape cancel. */
export const openCropDialog: CropperOpener = async (host, photo, settings) => {
  const { default: CropDialog } = await import('./CropDialog');
  return host.showDialog<CropRect>(
    (close) => {
      const props: CropDialogProps = { photo, settings, onClose: (rect) => close(rect) };
      return <CropDialog {...props} />;
    },
    { fullScreen: true, dismissible: true, label: 'Editar Imagem' },
  );
};
