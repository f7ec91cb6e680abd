/*
 * Compares the wording of the catalogue with full copies of it, so an accidental edit to a label,
 * note or icon name fails a test. The first group reduces each table to rows of its text fields
 * and runs them through one shared assertion. The other two cases read the warehouse and office
 * records field by field. Texts that depend on build settings are left out, because their value
 * changes with the environment; a deliberate change of wording has to be made both in the
 * catalogue and here.
 */
import {
  ADDRESSES,
  BUREAU,
  DELIVERY_PARCEL_TYPES,
  DELIVERY_STEPS,
  PARCEL_FLAGS,
  PARCEL_SERVICES,
  SHIPMENT_STATUS,
  SMS_SEGMENTS,
  SUPPLEMENTS,
  VEHICLES,
} from '@/catalogue';

// Texts that screens show as they stand. Typographic characters are spelt as escapes so that an
// editor turning ’ into ' or — into - is caught: \u2019 apostrophe, \u2014 dash, \u00B7 middle dot.
describe('texts shown to clients and administrators', () => {
  // Each entry holds a table name for the test title, the rows cut down to the fields compared,
  // and the expected rows. The cutting runs while the tests are being registered, so a table that
  // cannot be read breaks the whole file, not one case. Fields left out, such as prices, are not
  // checked by these rows.
  it.each([
    ['SUPPLEMENTS', SUPPLEMENTS.map((s) => [s.key, s.label, s.desc]), [
      ['inspection', 'Inspection avant expédition', 'Contrôle qualité + photos détaillées + rapport de conformité avant l\u2019envoi'],
      ['negociation', 'Négociation fournisseur', 'On négocie pour vous : 15 à 30 % d\u2019économie possible vs prix affiché (chiffré au devis)'],
      ['emballage', 'Emballage renforcé anti-casse', 'Protection supplémentaire pour les produits fragiles (chiffré au devis)'],
      ['video', 'Vidéo du produit avant envoi', 'Une vidéo de vos articles avant expédition (chiffrée au devis)'],
    ]],
    ['PARCEL_SERVICES', PARCEL_SERVICES.map((s) => [s.key, s.label, s.desc]), [
      ['photos_detail', 'Photos détaillées', '5 à 8 photos nettes du contenu, déballé'],
      ['video', 'Vidéo de déballage', 'courte vidéo du contenu avant le départ'],
      ['test', 'Test d\u2019allumage', 'téléphone, PC, appareil : on vérifie qu\u2019il s\u2019allume'],
      ['repack', 'Remballage renforcé', 'cartons retirés / protégés : moins de volume, moins de casse'],
    ]],
    ['PARCEL_FLAGS', PARCEL_FLAGS.map((f) => [f.key, f.label]), [
      ['batterie', 'Batterie / powerbank'],
      ['liquide', 'Liquide / parfum'],
      ['cosmetique', 'Cosmétiques / crèmes'],
      ['poudre', 'Poudre / médicaments'],
      ['fragile', 'Fragile (verre, écran)'],
    ]],
    ['DELIVERY_PARCEL_TYPES', DELIVERY_PARCEL_TYPES.map((t) => [t.key, t.label, t.icon]), [
      ['documents', 'Documents', 'document-text-outline'],
      ['vetements', 'Vêtements', 'shirt-outline'],
      ['electronique', 'Électronique', 'phone-portrait-outline'],
      ['courses', 'Courses / achats', 'bag-handle-outline'],
      ['fragile', 'Fragile', 'warning-outline'],
      ['autre', 'Autre colis', 'cube-outline'],
    ]],
    ['VEHICLES', VEHICLES.map((v) => [v.key, v.label, v.sub]), [
      ['moto', 'Moto', 'Colis courants, rapide'],
      ['voiture', 'Voiture', 'Gros colis, plusieurs cartons'],
    ]],
    ['SMS_SEGMENTS', Object.entries(SMS_SEGMENTS).map(([k, s]) => [k, s.t, s.d, s.icon]), [
      ['tous', 'Tous les clients', 'Toute votre base inscrite dans l\u2019app', 'people-outline'],
      ['accompagnement', 'Accompagnement en cours', 'Dossier actif, de la demande à la livraison', 'cart-outline'],
      ['livres', 'Déjà livrés', 'Clients satisfaits, parfaits pour une relance promo', 'checkmark-done-outline'],
      ['autonomes', 'Acheteurs autonomes', 'Ont déclaré des colis et commandent seuls', 'cube-outline'],
      ['inactifs', 'Inscrits sans activité', 'Compte créé mais aucune demande ni colis : à réveiller', 'moon-outline'],
      ['liste', 'Liste ciblée', 'Clients choisis à la main (arrivées)', 'list-outline'],
    ]],
    ['SHIPMENT_STATUS', SHIPMENT_STATUS.map((s) => [s.key, s.label]), [
      ['prevu', 'Prévu'],
      ['charge', 'Chargé / embarqué'],
      ['transit', 'En transit'],
      ['conakry', 'Arrivé à Conakry'],
      ['clos', 'Clôturé'],
    ]],
    ['DELIVERY_STEPS', DELIVERY_STEPS.map((s) => [s.key, s.label]), [
      ['creee', 'Commande créée'],
      ['acceptee', 'Livreur affecté'],
      ['retrait', 'Colis récupéré'],
      ['en_route', 'En route vers le destinataire'],
      ['livree', 'Colis livré'],
    ]],
  ])('%s rows read letter by letter', (_name, rows, expected) => {
    // Array comparison covers length and position too, so an added, missing or moved row fails
    // just as a changed letter does.
    expect(rows).toEqual(expected);
  });

  it('writes the warehouse delays and notes as they stand', () => {
    // The air text names the express delay as well, since both modes share one warehouse record.
    // The same figures appear in shorter form in the modes table, "17-21 jours" and "7-10 jours",
    // so a new delay must be changed in both places.
    expect([ADDRESSES.avion.delay, ADDRESSES.bateau.delay]).toEqual([
      '17 à 21 jours (Express : 7 à 10 jours)',
      'environ 60 jours',
    ]);
    // The two notes are separate texts, not one template: the air one also refuses inflammable
    // goods, which the sea one does not mention. Copying one over the other would therefore fail
    // here.
    expect(ADDRESSES.avion.note).toBe(
      'Envois AVION uniquement. Produits dangereux/inflammables refusés. Entrepôt toujours ouvert : votre fournisseur peut livrer directement, sans rendez-vous.',
    );
    expect(ADDRESSES.bateau.note).toBe(
      'Envois BATEAU uniquement. Produits dangereux refusés. Entrepôt toujours ouvert : votre fournisseur peut livrer directement, sans rendez-vous.',
    );
  });

  it('writes the office record as it stands', () => {
    expect([BUREAU.nom, BUREAU.adresse, BUREAU.horaires, BUREAU.ferme]).toEqual([
      'Bureau TRAVENO5 \u2014 Belvani',
      'Belvani, près de la Mosquée Sarevo, Conakry',
      'Lundi-Vendredi : 10h30-17h30 \u00B7 Samedi : 10h30-18h',
      'Dimanche : fermé',
    ]);
    // Stops before the third landmark, which contains the configured website domain in capitals
    // and so has no fixed text to compare.
    expect(BUREAU.reperes.slice(0, 2)).toEqual([
      'La grande bâche TRAVENO5 rouge et blanche sur la façade',
      'Façade rouge avec portes métalliques noires',
    ]);
  });
});
