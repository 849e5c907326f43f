import { PageHead, Empty } from '../../core/ui';

export interface PlaceholderProps {
  title: string;
  text: string;
  icon: string;
}

/** A page that is not built yet: its title, what it will hold, and a plain word that it is coming. */
export function Placeholder({ title, text, icon }: PlaceholderProps) {
  return (
    <>
      <PageHead title={title} text={text} />
      <Empty icon={icon} title="Coming soon" text="This page is being built." />
    </>
  );
}
