export { Button, type ButtonTone } from './Button';
export { Choice } from './Choice';
export { ErrorBox } from './ErrorBox';
export { Input } from './Input';
export { PendingUploads } from './PendingUploads';
export { PickField } from './PickField';
export { Section } from './Section';
export { styles } from './styles';
export { Tick } from './Tick';
