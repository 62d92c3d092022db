// Pieces the information screens share: a screen with its back button and title, and the
// phone, e-mail and web-page lists of a store's or a partner's contact.
import type { ReactNode } from 'react';
import { callToNumber, goToUrl, mailTo, type ContactLinks } from '@comanda/engine';
import { useEngine } from '../../engineBinding';
import { IonContent, IonItem, IonLabel, IonList, IonListHeader } from '../../ui/components';
import { BackButton, Toolbar } from '../../ui/toolbar';

/** A screen of the information area: the toolbar with its back button, then the content. */
export function InfoScreen({ title, className, children }: { title: string; className: string; children: ReactNode }) {
  return (
    <>
      <Toolbar title={title} start={<BackButton />} />
      <IonContent className={`info-screen ${className} fit-width`}>{children}</IonContent>
    </>
  );
}

/**
 * A list under its heading. The heading stands before the list, not in it, so that the list holds
 * only its rows for assistive technology.
 */
export function HeadedList({
  className,
  header,
  children,
}: {
  className?: string;
  header: string;
  children: ReactNode;
}) {
  return (
    <section className={className}>
      <IonListHeader>
        <h2>{header}</h2>
      </IonListHeader>
      <IonList>{children}</IonList>
    </section>
  );
}

/** One section of a contact: its header, then a row per entry that opens it when tapped. */
function LinkList({
  className,
  header,
  rows,
}: {
  className: string;
  header: string;
  rows: Array<{ title: string; detail: string; open: () => void }>;
}) {
  if (rows.length === 0) return null;
  return (
    <HeadedList className={className} header={header}>
      {rows.map((row, i) => (
        <IonItem key={i} button detail onClick={row.open}>
          <IonLabel>
            <h3>{row.title}</h3>
            <p>{row.detail}</p>
          </IonLabel>
        </IonItem>
      ))}
    </HeadedList>
  );
}

/** The phones (a tap calls), e-mails (a tap writes) and web pages (a tap opens them) of a contact. */
export function ContactLinkLists({
  links,
  headers,
}: {
  links: ContactLinks;
  headers: { phones: string; emails: string; webpages: string };
}) {
  const engine = useEngine();
  return (
    <>
      <LinkList
        className="contact-phones"
        header={headers.phones}
        rows={links.phones.map((p) => ({ title: p.name, detail: p.shown, open: () => callToNumber(engine, p.number) }))}
      />
      <LinkList
        className="contact-emails"
        header={headers.emails}
        rows={links.emails.map((e) => ({ title: e.name, detail: e.address, open: () => mailTo(engine, e.address) }))}
      />
      <LinkList
        className="contact-webpages"
        header={headers.webpages}
        rows={links.webpages.map((w) => ({ title: w.name, detail: w.shown, open: () => goToUrl(engine, w.url) }))}
      />
    </>
  );
}
