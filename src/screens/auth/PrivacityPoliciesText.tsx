/*
 * Renders the privacy policy as a static sequence of headings and paragraphs in Spanish. The
 * product name and the site come from the app config and are inserted into the prose; the site is
 * also passed to the helper that gives the contact address. The colour received from the caller
 * goes to each heading and paragraph alike, so the text has one colour throughout.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { CustomText } from '@/components/CustomText';
import { Paragraph } from '@/components/Paragraph';
import { config } from '@/api/config';
import type { LegalTextProps } from '@/screens/auth/DMCAText';
import { supportEmail } from '@/screens/auth/legal';

/**
 * The header role lets a screen reader move from section to section, which bold type alone would
 * not allow. children is a ReactNode and not a string because the last heading mixes text with an
 * inserted value: "¿Cómo me contacto con ", the name and "?" arrive as three children.
 */
function Heading({ color, children }: { color?: string; children: ReactNode }) {
  return (
    <CustomText bold size={20} color={color} accessibilityRole="header" style={{ marginBottom: 10 }}>
      {children}
    </CustomText>
  );
}

/** The privacy policy: seven bold headings, each with its paragraphs. */
export function PrivacityPoliciesText({ color }: LegalTextProps) {
  // page has two uses: it is shown beside the name in the paragraph on how long data is kept, and
  // it is the argument of supportEmail in the closing one.
  const { name, page } = config;
  // The account tests look for this testID inside the sheet that the privacy link opens. Where a
  // value is followed by punctuation, the full stop stands outside the braces, so it is part of
  // the sentence and not of the address.
  return (
    <View testID="legal.privacy">
      <Heading color={color}>Introducción</Heading>
      <Paragraph color={color}>
        En {name} respetamos su privacidad. Esta política explica qué información recoge {name} cuando usted usa la
        aplicación y cómo la utiliza.
      </Paragraph>
      <Paragraph color={color}>
        Al usar {name} usted acepta la recogida y el uso de la información conforme a esta política.
      </Paragraph>

      <Heading color={color}>Información recogida</Heading>
      <Paragraph color={color}>
        Recogemos los datos que usted nos facilita al crear una cuenta (nombre y correo electrónico) y datos técnicos de
        uso, como el modelo del dispositivo, la versión del sistema y los títulos que consulta.
      </Paragraph>

      <Heading color={color}>Uso de la información recogida</Heading>
      <Paragraph color={color}>
        Usamos esta información para mantener su cuenta, guardar sus favoritos, su lista y su historial, y mejorar el
        funcionamiento de la aplicación.
      </Paragraph>
      <Paragraph color={color}>{name} no vende ni alquila su información personal a terceros.</Paragraph>

      <Heading color={color}>Cookies</Heading>
      <Paragraph color={color}>
        Las cookies son pequeños archivos que se guardan en su dispositivo y sirven para recordar sus preferencias.
      </Paragraph>
      <Paragraph color={color}>
        Nuestros proveedores de publicidad pueden usar cookies o identificadores similares para mostrarle anuncios
        adecuados; puede limitarlos desde los ajustes de su dispositivo.
      </Paragraph>

      <Heading color={color}>Enlaces a Terceros</Heading>
      <Paragraph color={color}>
        La aplicación contiene enlaces a sitios de terceros que tienen sus propias políticas de privacidad.
      </Paragraph>
      <Paragraph color={color}>
        {name} no se hace responsable del contenido ni de las prácticas de privacidad de esos sitios.
      </Paragraph>

      <Heading color={color}>Control de su información personal</Heading>
      <Paragraph color={color}>
        Puede consultar y modificar los datos de su cuenta en cualquier momento desde su perfil.
      </Paragraph>
      <Paragraph color={color}>
        Si desea que eliminemos su cuenta y sus datos, puede pedirlo por correo electrónico.
      </Paragraph>
      <Paragraph color={color}>
        {name} y {page} tratan sus datos solo mientras sea necesario para prestarle el servicio.
      </Paragraph>

      <Heading color={color}>¿Cómo me contacto con {name}?</Heading>
      <Paragraph color={color}>
        Si tiene preguntas sobre esta política o sobre sus datos, escriba a {name} a {supportEmail(page)}.
      </Paragraph>
    </View>
  );
}
